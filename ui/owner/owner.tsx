import { memo, useCallback, useState } from 'react';

import type { RouteView } from '../../core/route-history';
import { type Job, type SessionSnapshot } from '../../service/snapshot-reader';
import { countRender } from '../kit/render-count';
import { CandidatesTab } from './candidates-tab';
import { HoursTab } from './hours-tab';
import { JobsTab } from './jobs-tab';
import { NewJobTab } from './new-job-tab';
import { PlanningTab } from './planning-tab';
import { RequestsTab } from './requests-tab';
import { TeamTab } from './team-tab';

export interface OwnerProps {
  /** The snapshot; while a job is focused, a copy whose `jobs` holds that job alone. */
  data: SessionSnapshot;
  tab: string;
  /** A job is focused: `data.jobs` holds it alone, or nothing when it is gone, which the banner above explains. */
  focused: boolean;
  /** What the tab shows of itself: the board's week, a list's filter. */
  view: RouteView;
  /** Every job, also while one is focused. */
  allJobs: Job[] | undefined;
}

/**
 * The owner's working tabs. Each card reads the controller itself (`useAppController`)
 * and is handed only its records. Besides the snapshot the console keeps three ids of its own,
 * for as long as the owner is signed in: the request whose removal awaits
 * confirmation, the visit from which the end of its series awaits confirmation, and the member whose
 * application is open; and the day the planning board shows on a phone.
 */
export const Owner = memo(function Owner({ data, tab, focused, view, allJobs }: OwnerProps) {
  countRender('Owner');
  const [pendingRemoval, setPendingRemoval] = useState<string | null>(null);
  const [openApplication, setOpenApplication] = useState<string | null>(null);
  const [pendingSeriesEnd, setPendingSeriesEnd] = useState<string | null>(null);
  const [planningDay, setPlanningDay] = useState<string | null>(null);
  // Opening one member's application closes any other; pressing again closes it.
  const toggleApplication = useCallback((id: string) => setOpenApplication((open) => (open === id ? null : id)), []);

  switch (tab) {
    case 'planning':
      return (
        <PlanningTab
          jobs={allJobs}
          week={view.week}
          patron={data.patron_day ?? ''}
          absences={data.absences}
          day={planningDay}
          chooseDay={setPlanningDay}
        />
      );
    case 'nuovo':
      return <NewJobTab />;
    case 'richieste':
      return (
        <RequestsTab
          requests={data.requests}
          removedRequests={data.removedRequests}
          archived={data.archived?.requests}
          pendingRemoval={pendingRemoval}
          setPendingRemoval={setPendingRemoval}
          series={data.series}
          roster={data.roster}
          filter={view.filter}
          open={view.open}
        />
      );
    case 'interventi':
      return (
        <JobsTab
          jobs={data.jobs}
          focused={focused}
          archived={data.archived?.jobs}
          series={data.series}
          pendingSeriesEnd={pendingSeriesEnd}
          setPendingSeriesEnd={setPendingSeriesEnd}
          filter={view.filter}
          open={view.open}
          allJobs={allJobs}
        />
      );
    case 'ore':
      return (
        <HoursTab
          entries={data.entries}
          months={data.hoursByMonth}
          archived={data.archived?.entries}
          filter={view.filter}
          codes={data.absence_codes}
          closings={data.month_closings}
          open={view.open}
        />
      );
    case 'team':
      return (
        <TeamTab
          roster={data.roster}
          absences={data.absences}
          jobs={data.jobs}
          sandbox={data.sandbox}
          openApplication={openApplication}
          toggleApplication={toggleApplication}
        />
      );
    case 'candidature':
      return <CandidatesTab candidates={data.candidates} />;
    default:
      return null;
  }
});

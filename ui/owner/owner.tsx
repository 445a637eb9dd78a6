import { memo, useCallback, useState } from 'react';

import { isTrue, type SessionSnapshot } from '../../service/snapshot';
import { countRender } from '../kit/render-count';
import { CandidatesTab } from './candidates-tab';
import { HoursTab } from './hours-tab';
import { JobsTab } from './jobs-tab';
import { NewJobTab } from './new-job-tab';
import { RequestsTab } from './requests-tab';
import { TeamTab } from './team-tab';

export interface OwnerProps {
  /** The snapshot; while a job is focused, a copy whose `jobs` holds that job alone. */
  data: SessionSnapshot;
  tab: string;
  /** A job is focused: `data.jobs` holds it alone, or nothing when it is gone, which the banner above explains. */
  focused: boolean;
}

/**
 * The owner's working tabs. Each card reads the controller itself (`useAppController`)
 * and is handed only its records. Besides the snapshot the console keeps three ids of its own,
 * for as long as the owner is signed in: the request whose removal awaits
 * confirmation, the visit from which the end of its series awaits confirmation, and the member whose
 * application is open.
 */
export const Owner = memo(function Owner({ data, tab, focused }: OwnerProps) {
  countRender('Owner');
  const [pendingRemoval, setPendingRemoval] = useState<string | null>(null);
  const [openApplication, setOpenApplication] = useState<string | null>(null);
  const [pendingSeriesEnd, setPendingSeriesEnd] = useState<string | null>(null);
  // Opening one member's application closes any other; pressing again closes it.
  const toggleApplication = useCallback((id: string) => setOpenApplication((open) => (open === id ? null : id)), []);

  switch (tab) {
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
        />
      );
    case 'ore':
      return <HoursTab entries={data.entries} months={data.hoursByMonth} archived={data.archived?.entries} />;
    case 'team':
      return (
        <TeamTab
          roster={data.roster}
          sandbox={isTrue(data.sandbox)}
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

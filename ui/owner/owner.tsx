import { memo, useCallback, useState } from 'react';

import type { AppController } from '../../core/app-controller';
import type { AppCommand } from '../../core/dispatcher';
import type { KeyedStore } from '../../core/keyed-store';
import type { Form, FormValue } from '../../service/form';
import { isTrue, type SessionSnapshot } from '../../service/snapshot';
import type { input as fieldFactory } from '../kit/input-factory';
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
  /** The shared form, read when a button is pressed; fields read their own keys through `input`. */
  form: KeyedStore<Form>;
  input: typeof fieldFactory;
  action: (command: AppCommand) => Promise<void>;
  change: (key: string) => (value: FormValue) => void;
  /** Chooses and uploads a photo; the owner's uniform photos name their member. */
  photo: AppController['photo'];
}

/**
 * The owner's working tabs. Besides the snapshot it keeps two ids of its own,
 * for as long as the owner is signed in: the request whose removal awaits
 * confirmation and the member whose application is open.
 */
export const Owner = memo(function Owner({ data, tab, focused, form, input, action, change, photo }: OwnerProps) {
  countRender('Owner');
  const [pendingRemoval, setPendingRemoval] = useState<string | null>(null);
  const [openApplication, setOpenApplication] = useState<string | null>(null);
  // Opening one member's application closes any other; pressing again closes it.
  const toggleApplication = useCallback((id: string) => setOpenApplication((open) => (open === id ? null : id)), []);

  switch (tab) {
    case 'nuovo':
      return <NewJobTab form={form} input={input} action={action} change={change} />;
    case 'richieste':
      return (
        <RequestsTab
          requests={data.requests}
          removedRequests={data.removedRequests}
          archived={data.archived?.requests}
          pendingRemoval={pendingRemoval}
          setPendingRemoval={setPendingRemoval}
          form={form}
          input={input}
          action={action}
        />
      );
    case 'interventi':
      return <JobsTab jobs={data.jobs} focused={focused} archived={data.archived?.jobs} form={form} input={input} action={action} />;
    case 'ore':
      return <HoursTab entries={data.entries} archived={data.archived?.entries} form={form} input={input} action={action} />;
    case 'team':
      return (
        <TeamTab
          roster={data.roster}
          sandbox={isTrue(data.sandbox)}
          openApplication={openApplication}
          toggleApplication={toggleApplication}
          form={form}
          input={input}
          action={action}
          photo={photo}
        />
      );
    case 'candidature':
      return <CandidatesTab candidates={data.candidates} />;
    default:
      return null;
  }
});

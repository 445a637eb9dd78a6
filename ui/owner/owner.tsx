import { memo, useState } from 'react';

import type { KeyedStore } from '../../core/keyed-store';
import type { Form, FormValue } from '../../service/form';
import type { Command } from '../../service/operations';
import type { SessionSnapshot } from '../../service/snapshot';
import type { input as fieldFactory } from '../kit/input-factory';
import { HoursTab } from './hours-tab';
import { JobsTab } from './jobs-tab';
import { NewJobTab } from './new-job-tab';
import { RequestsTab } from './requests-tab';

export interface OwnerProps {
  /** The snapshot; while a job is focused, a copy whose `jobs` holds that job alone. */
  data: SessionSnapshot;
  tab: string;
  /** The shared form, read when a button is pressed; fields read their own keys through `input`. */
  form: KeyedStore<Form>;
  input: typeof fieldFactory;
  action: (command: Command) => Promise<void>;
  change: (key: string) => (value: FormValue) => void;
}

/**
 * The owner's working tabs. Besides the snapshot it keeps two ids of its own,
 * for as long as the owner is signed in: the request whose removal awaits
 * confirmation and the member whose application is open.
 */
export const Owner = memo(function Owner({ data, tab, form, input, action, change }: OwnerProps) {
  const [pendingRemoval, setPendingRemoval] = useState<string | null>(null);

  switch (tab) {
    case 'nuovo':
      return <NewJobTab form={form} input={input} action={action} change={change} />;
    case 'richieste':
      return (
        <RequestsTab
          requests={data.requests}
          removedRequests={data.removedRequests}
          pendingRemoval={pendingRemoval}
          setPendingRemoval={setPendingRemoval}
          form={form}
          input={input}
          action={action}
        />
      );
    case 'interventi':
      return <JobsTab jobs={data.jobs} form={form} input={input} action={action} />;
    case 'ore':
      return <HoursTab entries={data.entries} form={form} input={input} action={action} />;
    default:
      return null;
  }
});

import { memo, useMemo } from 'react';
import { Text, View } from 'react-native';

import { useAppState } from '../../core/app-context';
import { romeDay, romeTime } from '../../rules/dates';
import { type Job } from '../../service/snapshot-reader';
import { screen } from '../shared/styles';

/** Her jobs of today in Rome, in time order: those she is on and that still stand. */
function jobsOfToday(jobs: Job[], today: string): Job[] {
  return jobs
    .filter((job) => (job.my_assignment ?? '') !== '' && job.status !== 'cancelled')
    .filter((job) => {
      const at = Date.parse(job.scheduled_at);
      return !Number.isNaN(at) && romeDay(new Date(at)) === today;
    })
    .sort((a, b) => a.scheduled_at.localeCompare(b.scheduled_at));
}

/** "Oggi": what a member's day holds, first thing on her home. */
export const MemberToday = memo(function MemberToday() {
  const jobs = useAppState('snapshot')?.jobs;
  const today = romeDay(new Date());
  const mine = useMemo(() => jobsOfToday(jobs ?? [], today), [jobs, today]);
  return (
    <View style={screen.card}>
      <Text role="heading" aria-level={2} style={screen.subtitle}>
        Oggi
      </Text>
      {mine.length === 0 ? <Text style={screen.body}>Nessun intervento oggi.</Text> : null}
      {mine.map((job) => (
        <Text key={job.id} style={screen.body}>{`${romeTime(job.scheduled_at)} · ${job.title} · ${job.city}`}</Text>
      ))}
    </View>
  );
});

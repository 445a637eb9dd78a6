import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { displayTimeSpan } from '../../rules/dates';
import { stateLabel } from '../../rules/state-labels';
import { type Job } from '../../service/snapshot-reader';
import { colors, radii, spacing } from '../kit/theme';

/** Where and for whom, either left out when empty. */
const placeOf = (job: Job) => [job.city, job.client_name ?? ''].filter(Boolean).join(' · ');

/** One job in a line or two; pressing it opens it beside the list. */
const JobSummary = memo(function JobSummary({ job, current }: { job: Job; current: boolean }) {
  const { setRoute, scrollToTop } = useAppController();
  return (
    <Pressable
      role="link"
      aria-current={current ? 'page' : undefined}
      onPress={() => {
        setRoute({ tab: 'interventi', job: job.id });
        scrollToTop();
      }}
      style={[styles.summary, current && styles.current]}
    >
      <Text style={styles.title}>{`${job.series_id ? '↻ ' : ''}${job.title}`}</Text>
      <Text style={styles.line}>{`${displayTimeSpan(job.scheduled_at, job.planned_minutes)} · ${stateLabel(job.status)}`}</Text>
      <Text style={styles.line}>{`${placeOf(job)} · ${job.assigned_count}/${job.people}`}</Text>
    </Pressable>
  );
});

/** Every job in short, on a desktop beside the job open: the way to the next without going back. */
export const JobSummaries = memo(function JobSummaries({ jobs, current }: { jobs: Job[]; current: string }) {
  return (
    <View role="navigation" aria-label="Elenco degli interventi" style={styles.list}>
      {jobs.map((job) => (
        <JobSummary key={job.id} job={job} current={job.id === current} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { gap: spacing.xs },
  summary: {
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    padding: spacing.sm,
    gap: 2,
  },
  current: { borderColor: colors.brand, borderLeftWidth: 4, backgroundColor: colors.brandTint },
  title: { fontSize: 15, fontWeight: '700', color: colors.brand },
  line: { fontSize: 13, color: colors.text },
});

import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import type { ArchiveKind, ArchiveMonth } from '../../core/archive-store';
import { useStoreKey } from '../../core/keyed-store';
import { counted } from '../../rules/counts';
import { monthLabel } from '../../rules/dates';

import { Button } from '../kit/button';
import { colors, spacing } from '../kit/theme';
import { screen } from './styles';

/** What each archive says of itself: where the older records went, and a month without any. */
const texts: Record<ArchiveKind, { older: (count: number) => string; none: string }> = {
  jobs: {
    older: (count) => `Gli interventi chiusi da più tempo sono nell’Archivio (${counted(count, 'intervento', 'interventi')}).`,
    none: 'Nessun intervento chiuso in questo mese.',
  },
  entries: {
    older: (count) => `Le ore approvate da più tempo sono nell’Archivio (${counted(count, 'registrazione', 'registrazioni')}).`,
    none: 'Nessuna ora approvata in questo mese.',
  },
  requests: {
    older: (count) => `Le richieste concluse da più tempo sono nell’Archivio (${counted(count, 'richiesta', 'richieste')}).`,
    none: 'Nessuna richiesta conclusa in questo mese.',
  },
};

interface ArchiveSectionProps {
  kind: ArchiveKind;
  /** How many settled records of this list the snapshot left to the archive. */
  archived: unknown;
  /** Draws the month's records, with the tab's own cards as they are once closed. */
  render: (month: ArchiveMonth) => ReactNode;
}

/**
 * "Archivio" of a list: closed, a line saying how much older history it holds and the button that opens it;
 * open, the settled records of one month, newest first, leafed through month by month (the month buttons stay
 * usable while one loads, so the keyboard's focus stays on them; the month asked last wins). It reads its own
 * entry of the archive store, so fetching a month redraws it alone, and the live list beside it stays.
 */
export const ArchiveSection = memo(function ArchiveSection({ kind, archived, render }: ArchiveSectionProps) {
  const { archive } = useAppController();
  const view = useStoreKey(archive.views, kind);
  const count = typeof archived === 'number' ? archived : 0;
  const text = texts[kind];
  if (!view) {
    return (
      <View role="region" aria-label="Archivio" style={styles.closed}>
        {count > 0 ? <Text style={screen.muted}>{text.older(count)}</Text> : null}
        <Button label="Archivio" look="secondary" onPress={() => void archive.open(kind)} />
      </View>
    );
  }
  const { month, loading, error } = view;
  const records = month ? (month[kind] ?? []) : [];
  return (
    <View role="region" aria-label="Archivio" style={styles.open}>
      <Text role="heading" aria-level={2} style={screen.subtitle}>
        {month ? `Archivio · ${monthLabel(month.month)}` : 'Archivio'}
      </Text>
      <View style={styles.months}>
        <Button
          label="← mese precedente"
          look="secondary"
          disabled={!month?.earlier}
          onPress={() => month?.earlier && void archive.show(kind, month.earlier)}
        />
        <Button
          label="mese successivo →"
          look="secondary"
          disabled={!month?.later}
          onPress={() => month?.later && void archive.show(kind, month.later)}
        />
      </View>
      <View aria-live="polite" accessibilityLiveRegion="polite">
        {loading ? <Text style={screen.muted}>Carico l’archivio…</Text> : null}
      </View>
      {error ? (
        <Text role="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {month && !loading && records.length === 0 ? <Text style={screen.body}>{text.none}</Text> : null}
      {month && records.length > 0 ? render(month) : null}
      <Button label="Chiudi l’archivio" look="secondary" onPress={() => archive.close(kind)} />
    </View>
  );
});

const styles = StyleSheet.create({
  closed: { gap: spacing.sm },
  open: {
    gap: spacing.md,
    paddingTop: spacing.md,
    paddingBottom: spacing.lg,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  months: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  error: { fontSize: 14, lineHeight: 20, color: colors.error },
});

import { memo, useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { displayAppointment, romeWeekday } from '../../rules/dates';
import { itemKey } from '../../rules/item-keys';
import { rhythmLabel } from '../../rules/series';
import { seriesEndCommand, seriesTimeCommand, visitAnswerCommand, visitSkipCommand } from '../../service/operations';
import { type Job, type VisitAsk, type VisitSeries } from '../../service/snapshot-reader';
import { Button } from '../kit/button';
import { input } from '../kit/input-factory';
import { screen } from '../shared/styles';

/** The series of the snapshot by id, made again only when a poll brings other series. */
export function useSeriesById(series: VisitSeries[] | undefined): Map<string, VisitSeries> {
  return useMemo(() => new Map((series ?? []).map((entry) => [entry.id, entry])), [series]);
}

/** "Visita ricorrente · Ogni settimana, il martedì", or the bare words while the series is not at hand. */
export function recurringLine(series: VisitSeries | undefined): string {
  const rhythm = series ? rhythmLabel(series) : '';
  return rhythm ? `Visita ricorrente · ${rhythm}` : 'Visita ricorrente';
}

/** The customer's ask about this visit, which the owner answers with one press. */
export const VisitAskPanel = memo(function VisitAskPanel({ ask }: { ask: VisitAsk }) {
  const { action } = useAppController();
  // The day asked for, with its weekday: "gio 12/03/2025 alle 15:00".
  const when = displayAppointment(ask.scheduled_at);
  const text =
    ask.kind === 'skip'
      ? 'Il cliente chiede di saltare questa visita.'
      : when
        ? `Il cliente chiede di spostarla a ${romeWeekday(ask.scheduled_at)} ${when}.`
        : 'Il cliente chiede di spostare questa visita.';
  return (
    <View style={screen.panel}>
      <Text style={screen.line}>{text}</Text>
      <Button
        look="console"
        whileBusy
        label="Conferma la richiesta del cliente"
        onPress={() => void action(visitAnswerCommand(ask.id, 'confirm'))}
      />
      <Button
        look="warning"
        whileBusy
        label="Rifiuta la richiesta del cliente"
        onPress={() => void action(visitAnswerCommand(ask.id, 'decline'))}
      />
    </View>
  );
});

interface SeriesVisitControlsProps {
  job: Job;
  /** The end of the series from this visit awaits confirmation. */
  confirmingEnd: boolean;
  setPendingSeriesEnd: (jobId: string | null) => void;
}

/** What the owner changes of an open visit of a series: skip it, the time from it on, and the end of the series from it. */
export const SeriesVisitControls = memo(function SeriesVisitControls({
  job,
  confirmingEnd,
  setPendingSeriesEnd,
}: SeriesVisitControlsProps) {
  const { action, form } = useAppController();
  const { id } = job;
  // Skipping tells the customer and the team at once, so it asks first, as the end of the series does.
  const [confirmingSkip, setConfirmingSkip] = useState(false);
  return (
    <>
      {confirmingSkip ? (
        <View style={screen.panel}>
          <Text style={screen.line}>Saltare questa visita? Il cliente e le collaboratrici assegnate vengono avvisati.</Text>
          <Button
            look="console"
            whileBusy
            label="Conferma: salta la visita"
            onPress={() => void action(visitSkipCommand(id)).then(() => setConfirmingSkip(false))}
          />
          <Button look="console" label="Mantieni la visita" onPress={() => setConfirmingSkip(false)} />
        </View>
      ) : (
        <Button look="console" whileBusy label="Salta questa visita" fades={false} onPress={() => setConfirmingSkip(true)} />
      )}
      {input(itemKey('series-time', id), 'Nuovo orario da questa visita in poi (HH:MM)')}
      <Button
        look="console"
        whileBusy
        label="Cambia orario da questa visita in poi"
        onPress={() => void action(seriesTimeCommand(form.get(), job))}
      />
      {confirmingEnd ? (
        <View style={screen.panel}>
          <Text style={screen.line}>
            Terminare la serie da questa visita? Questa visita e le successive vengono annullate; quelle già svolte restano.
          </Text>
          <Button look="console" whileBusy label="Conferma fine della serie" onPress={() => void action(seriesEndCommand(job))} />
          <Button look="console" label="Mantieni la serie" onPress={() => setPendingSeriesEnd(null)} />
        </View>
      ) : (
        <Button look="warning" whileBusy label="Termina la serie da questa visita" fades={false} onPress={() => setPendingSeriesEnd(id)} />
      )}
    </>
  );
});

/*
 * Draws the two halves of a request's series of visits on the owner's side: the form that creates
 * the series and the panel that shows and changes it. Form fields are named by itemKey from a
 * field name and an id, so "rhythm" for request 7 is kept as "rhythm-7", and the same key lets a
 * refusal from the service land under its field. Nothing is copied into component state: the
 * fields write to the shared form, and a button reads it with form.get() when pressed and hands it
 * to a command builder. The small components that depend on one choice read that field themselves.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { useFormField } from '../../core/form-binding';
import { counted } from '../../rules/counts';
import { displayDay, displayWeekday, romeDay, weekdayName } from '../../rules/dates';
import { holidayOf } from '../../rules/holidays';
import { itemKey } from '../../rules/item-keys';
import {
  maxSeriesCount,
  rhythmChoices,
  rhythms,
  seriesEnds,
  seriesSummary,
  unplannedVisitLine,
  weekdayChoices,
  type Rhythm,
  type SeriesEndKind,
} from '../../rules/series';
import { seriesAssignCommand, seriesPlanCommand, seriesUnassignCommand, visitRestoreCommand } from '../../service/operations';
import { type RosterMember, type SeriesRule, type ServiceRequest, type VisitSeries } from '../../service/snapshot-reader';
import { Button } from '../kit/button';
import { FormChoices, FormToggleChips } from '../kit/form-choices';
import { input } from '../kit/input-factory';
import { screen } from '../shared/styles';

/**
 * Typed by plain string rather than Rhythm, so that a lookup accepts whatever text the chips pass
 * in; an unknown rhythm is then shown by its own code instead of as blank.
 */
const rhythmCaptions = new Map<string, string>(rhythmChoices.map(({ rhythm, label }) => [rhythm, label]));
const rhythmCaption = (rhythm: string) => rhythmCaptions.get(rhythm) ?? rhythm;

/**
 * Being a Record over SeriesEndKind, this table fails to compile when a new kind of end has no
 * caption.
 */
const endCaptions: Record<SeriesEndKind, string> = {
  none: 'Senza fine',
  day: 'Fino a un giorno',
  count: 'Per un numero di visite',
};
/**
 * The cast tells the compiler that the text is a known kind, which at run time it need not be: the
 * fallback shows unknown text as it stands.
 */
const endCaption = (end: string) => endCaptions[end as SeriesEndKind] ?? end;

/**
 * The chips follow the order of weekdayChoices, and their values are the weekday numbers that the
 * command sends.
 */
const weekdays = weekdayChoices.map(({ weekday }) => weekday);
const weekdayCaptions = new Map(weekdayChoices.map(({ weekday, label }) => [weekday, label]));
const weekdayCaption = (weekday: number) => weekdayCaptions.get(weekday) ?? String(weekday);

/** The weekday chips, only while the rhythm chosen (or suggested) is the one of chosen weekdays. */
function WeekdaysWhenChosen({ requestId, suggested }: { requestId: string; suggested: Rhythm }) {
  // The field is read here and not in SeriesPlanner, since the chips are what depends on it.
  const { text } = useFormField(itemKey('rhythm', requestId));
  // An untouched rhythm is empty text, while the choices above show the suggestion as chosen.
  // Falling back the same way keeps the two in step: with "weekdays" suggested the chips appear
  // before anything is pressed, and they leave once "weekly" is chosen.
  if ((text || suggested) !== 'weekdays') return null;
  return <FormToggleChips name={itemKey('weekdays', requestId)} items={weekdays} labelOf={weekdayCaption} label="Giorni della settimana" />;
}

/** The field of the end chosen: its last day or its number of visits. */
function EndField({ requestId }: { requestId: string }) {
  // Untouched text is empty and matches neither case, so no field shows, which agrees with the
  // "none" that the planner's choices fall back to.
  const { text } = useFormField(itemKey('end', requestId));
  if (text === 'day') return input(itemKey('end-date', requestId), 'Ultimo giorno (GG/MM/AAAA)');
  if (text === 'count') return input(itemKey('end-count', requestId), `Numero di visite (al massimo ${maxSeriesCount})`);
  return null;
}

interface SeriesPlannerProps {
  request: ServiceRequest;
  suggested: Rhythm;
}

/** Plans a repeating request as a series: the first visit comes from the fields of the single job above it. */
export const SeriesPlanner = memo(function SeriesPlanner({ request, suggested }: SeriesPlannerProps) {
  // The whole form is handed to seriesPlanCommand at the press, so the day, time and duration
  // typed for the single job travel with the rhythm and the end.
  const { action, form } = useAppController();
  const { id } = request;
  return (
    <View style={screen.stack}>
      <Text style={screen.emphasis}>Oppure una serie di visite</Text>
      <Text style={screen.muted}>Giorno, ora e durata qui sopra valgono anche per la prima visita della serie.</Text>
      <Text style={screen.line}>Ritmo</Text>
      <FormChoices name={itemKey('rhythm', id)} items={rhythms} fallback={suggested} label="Ritmo" labelOf={rhythmCaption} showsError />
      <WeekdaysWhenChosen requestId={id} suggested={suggested} />
      <Text style={screen.line}>Fine della serie</Text>
      <FormChoices name={itemKey('end', id)} items={seriesEnds} fallback="none" label="Fine della serie" labelOf={endCaption} showsError />
      <EndField requestId={id} />
      <Button look="console" whileBusy label="Crea serie di visite" onPress={() => void action(seriesPlanCommand(form.get(), request))} />
    </View>
  );
});

/** A day a series left out, as the owner reads it: "sab 25/12/2027 · Natale". */
function skippedDayLine(day: string): string {
  // Beside the national holidays the service leaves out only the town's patron saint.
  return `${displayWeekday(day)} · ${holidayOf(day) ?? 'Festa del santo patrono'}`;
}

interface RequestSeriesProps {
  /** How the request repeats, as the request carries it: what is left when the series is no longer among the owner's. */
  rule: SeriesRule | undefined;
  series: VisitSeries | undefined;
  /** The roster, to put a member on every visit; absent where nothing may change. */
  roster: RosterMember[] | undefined;
  /**
   * Hides the controls alone: the summary, the members and the skipped days stay readable.
   */
  readOnly: boolean;
}

/** A request planned as a series: how it repeats, its members, and the holidays it left out, each to put back. */
export const RequestSeries = memo(function RequestSeries({ rule, series, roster, readOnly }: RequestSeriesProps) {
  const { action, form } = useAppController();
  // The full record wins over the rule carried by the request, and either is enough for the
  // summary. The people, the members and the skipped days come from the record alone, so with just
  // a rule those parts are left out.
  const shown = series ?? rule;
  // Changes need the series record itself, since its id goes into the commands; a bare rule or an
  // ended series is for reading.
  const editable = !readOnly && series !== undefined && !series.ended;
  const members = series?.members ?? [];
  // Who can still be added: active workers not yet in the series. With w1 a member, w2 active, w3
  // inactive and o1 an owner, only w2 is offered. Without a roster the list is empty, and members
  // can still be taken off if the series is editable.
  const others = (roster ?? []).filter((member) => member.role === 'worker' && member.active && !members.some((on) => on.id === member.id));
  const skipped = series?.skipped ?? [];
  // The empty id never reaches a command: the controls that use it are drawn only when editable,
  // which requires a series.
  const seriesId = series?.id ?? '';
  const nextVisit = series ? unplannedVisitLine(series) : null;
  // A function, so the day is worked out at the press: a panel left open past midnight in Rome
  // sends the new day, not the day it was drawn.
  const today = () => romeDay(new Date());
  return (
    <View style={screen.stack}>
      <Text style={screen.emphasis}>Visite ricorrenti</Text>
      {shown ? <Text style={screen.line}>{seriesSummary(shown)}</Text> : null}
      {nextVisit ? <Text style={screen.line}>{nextVisit}</Text> : null}
      {series ? (
        <Text
          style={screen.line}
        >{`${counted(series.people, 'persona', 'persone')} · ${counted(series.planned_minutes, 'minuto', 'minuti')} a visita`}</Text>
      ) : null}
      {series && series.ended ? <Text style={screen.emphasis}>Serie terminata</Text> : null}
      {members.length > 0 ? <Text style={screen.line}>{`Nella serie: ${members.map((member) => member.name).join(', ')}`}</Text> : null}
      {editable ? (
        <>
          {input(itemKey('series-from', seriesId), 'Cambi della squadra dal giorno (GG/MM/AAAA; vuoto: da oggi)')}
          {members.map((member) => (
            <Button
              key={member.id}
              look="console"
              whileBusy
              label={`Togli ${member.name} dalla serie`}
              onPress={() => void action(seriesUnassignCommand(form.get(), seriesId, member.id, today()))}
            />
          ))}
          {others.map((member) => (
            <Button
              key={member.id}
              look="console"
              whileBusy
              label={`Assegna ${member.name} alla serie`}
              onPress={() => void action(seriesAssignCommand(form.get(), seriesId, member.id, today()))}
            />
          ))}
        </>
      ) : null}
      {skipped.length > 0 ? <Text style={screen.line}>Festivi senza visita</Text> : null}
      {skipped.map((day) => (
        <View key={day} style={screen.stack}>
          <Text style={screen.muted}>{skippedDayLine(day)}</Text>
          {editable ? (
            <Button
              look="console"
              whileBusy
              label={`Ripristina la visita di ${weekdayName(day)} ${displayDay(day)}`}
              onPress={() => void action(visitRestoreCommand(seriesId, day))}
            />
          ) : null}
        </View>
      ))}
    </View>
  );
});

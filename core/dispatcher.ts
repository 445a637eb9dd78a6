import { api } from '../service/client';
import { absenceKeys, dispatchRequest, type Command } from '../service/operations';
import { textOf } from '../service/snapshot-reader';
import { clockTime, isDayKey, isoDay, romeDay } from '../rules/dates';
import { itemKey } from '../rules/item-keys';
import { requestErrors } from '../rules/request-errors';
import type { Controller } from './controller';
import { newJobStart } from './form';
import { outOfReach, sendInTime } from './offline';

/**
 * The answer is cast to this shape without a check, so the fields stay unknown and pass through
 * textOf before they are shown.
 */
interface CommandAnswer {
  message?: unknown;
  invite?: unknown;
  demoCode?: unknown;
}

/** Day fields typed as DD/MM/YYYY leave the phone as YYYY-MM-DD, and a time typed as 9 or 9.00 as 09:00. */
function withIsoDays<C extends Command>(command: C): C {
  const copy: Record<string, unknown> = { ...command };
  for (const [key, value] of Object.entries(copy)) {
    if (isDayKey(key) && typeof value === 'string') copy[key] = isoDay(value);
    // A time that is none goes as typed, for the service to say so under its field.
    else if (key === 'time' && typeof value === 'string') copy[key] = clockTime(value) ?? value;
  }
  return copy as C;
}

/**
 * The first non-empty text wins, so a link or demo code is shown only when the service sent no
 * message.
 */
function outcomeMessage(command: Command, answer: CommandAnswer): string {
  const message = textOf(answer.message);
  if (message) return message;
  const invite = textOf(answer.invite);
  if (invite) return 'Invito creato. Copia e condividi personalmente questo collegamento: ' + invite;
  const demoCode = textOf(answer.demoCode);
  if (demoCode) return 'Codice SMS di prova: ' + demoCode;
  if (command.cmd === 'request-remove') return 'Richiesta eliminata. Puoi ripristinarla da Richieste eliminate.';
  if (command.cmd === 'request-restore') return 'Richiesta ripristinata.';
  return 'Operazione completata.';
}

/** Sends one command, refreshes the snapshot and tells the user what happened. */
export async function action(controller: Controller, command: Command): Promise<void> {
  const { state, fieldErrors } = controller;
  const prepared = withIsoDays(command);
  if (prepared.cmd === 'request') {
    const errors = requestErrors(prepared, romeDay(new Date()));
    fieldErrors.replace(errors);
    if (Object.keys(errors).length > 0) {
      state.set('feedback', 'Controlla i campi evidenziati. I dati inseriti sono stati conservati.');
      controller.scrollToTop();
      return;
    }
  }

  await controller.run(async () => {
    const request = dispatchRequest(prepared);
    const snapshot = state.read('snapshot');
    if (!snapshot || !controller.offline.queues(prepared, snapshot)) {
      const answer = ((await api(request.operation, request.body)) ?? {}) as CommandAnswer;
      await settle(controller, prepared, answer);
      return;
    }
    // A member's own work goes on without signal: behind presses still waiting, or when the service is out of reach,
    // the press is kept on the phone and shows on its card until it is sent.
    const behind = controller.offline.outbox().waiting.length > 0;
    if (!behind) {
      let answer: CommandAnswer | null = null;
      try {
        answer = ((await sendInTime(request)) ?? {}) as CommandAnswer;
      } catch (failure) {
        if (!outOfReach(failure)) throw failure;
      }
      if (answer) {
        await settle(controller, prepared, answer);
        return;
      }
    }
    await controller.offline.keep(request, snapshot);
    if (prepared.cmd === 'message') controller.form.set(itemKey('message', String(prepared.id)), '');
    state.set('feedback', keptMessage);
    // Presses waited before this one: the service may answer again, and they go first.
    if (behind) void controller.offline.send().then((sent) => (sent ? controller.loadState(false).catch(() => undefined) : undefined));
  });
}

/** What a press kept on the phone says: it is not lost, and goes by itself. */
export const keptMessage = 'Nessuna connessione: l’azione è salvata sul telefono e partirà appena Lindora risponde.';

/** What follows once the service took a command: every command the service knows is settled here. */
async function settle(controller: Controller, command: Command, answer: CommandAnswer): Promise<void> {
  const { state, form } = controller;
  const refreshAndTell = async () => {
    await controller.loadState();
    state.set('feedback', outcomeMessage(command, answer));
  };

  switch (command.cmd) {
    case 'request':
      form.patch({ address: '', details: '', access_notes: '', preferred_worker_id: '', preferred_worker_ids: [] });
      controller.openTab('richieste');
      state.set('feedback', 'Richiesta inviata. Lindora ti contatterà per confermare il servizio.');
      try {
        await controller.loadState();
      } catch {
        state.set('feedback', 'Richiesta inviata. Il riepilogo si aggiornerà appena torna disponibile il collegamento.');
      }
      return;
    case 'invite':
      form.patch({ invite_name: '', invite_email: '', invite_city: '' });
      state.set('feedback', textOf(answer.message) || 'Invio completato.');
      await controller.loadState().catch(() => undefined);
      return;
    case 'message':
      await refreshAndTell();
      form.set(itemKey('message', String(command.id)), '');
      return;
    case 'application-decline':
      await refreshAndTell();
      form.set(itemKey('decline', String(command.id)), '');
      return;
    case 'reschedule':
      await refreshAndTell();
      form.patch({ [itemKey('move-date', String(command.id))]: '', [itemKey('move-time', String(command.id))]: '' });
      return;
    case 'visit-ask':
      await refreshAndTell();
      form.patch({ [itemKey('move-date', String(command.id))]: '', [itemKey('move-time', String(command.id))]: '' });
      return;
    case 'absence-ask':
    case 'absence-record':
      await refreshAndTell();
      form.patch(Object.fromEntries(Object.values(absenceKeys).map((key) => [key, ''])));
      return;
    case 'absence-codes':
      await refreshAndTell();
      form.patch({ code_ferie: '', code_permesso: '', code_malattia: '', code_altro: '' });
      return;
    case 'payroll-save':
      await refreshAndTell();
      form.patch(
        Object.fromEntries(
          (['tax-code', 'employee-number', 'weekly-hours'] as const).map((prefix) => [itemKey(prefix, String(command.id)), '']),
        ),
      );
      return;
    case 'absence-answer':
      await refreshAndTell();
      form.set(itemKey('absence-answer', String(command.id)), '');
      return;
    case 'month-reopen':
      await refreshAndTell();
      form.set(itemKey('month-reason', command.month), '');
      return;
    case 'month-close':
      await refreshAndTell();
      return;
    case 'series-time':
      await refreshAndTell();
      form.set(itemKey('series-time', String(command.id)), '');
      return;
    case 'create':
      // The next job starts from a blank card: nothing of this one (its notes, its price) goes out again.
      form.patch(newJobStart(romeDay(new Date())));
      await refreshAndTell();
      controller.openTab('interventi');
      return;
    case 'convert':
    case 'series-plan':
      await refreshAndTell();
      controller.openTab('interventi');
      return;
    case 'request-remove':
    case 'request-restore':
    case 'request-access-notes':
    case 'access-notes':
    case 'respond':
    case 'assign':
    case 'unassign':
    case 'cancel':
    case 'complete':
    case 'series-assign':
    case 'series-unassign':
    case 'series-end':
    case 'visit-skip':
    case 'visit-restore':
    case 'visit-answer':
    case 'absence-withdraw':
    case 'clock':
    case 'correct':
    case 'review':
    case 'entry-check':
    case 'profile':
    case 'active':
    case 'publish':
    case 'save':
    case 'submit':
    case 'ai-photos-withdraw':
    case 'phone-save':
    case 'phone-send':
    case 'phone-check':
    case 'send':
    case 'check':
    case 'read':
    case 'company-save':
    case 'visit-ask-withdraw':
    case 'ai-photos-consent':
    case 'uniform-consent':
    case 'uniform-approve':
      await refreshAndTell();
      return;
    default:
      // A command added to the contract fails to compile here until it is settled above.
      await refreshAndTell();
      return settledAbove(command);
  }
}

/**
 * Accepts only never, so the call above type-checks only while each cmd has its own case. At run
 * time it does nothing.
 */
const settledAbove = (command: never): void => void command;

import { api } from '../service/client';
import { dispatchRequest, type Command } from '../service/operations';
import { textOf } from '../service/snapshot';
import { isDayKey, isoDay, romeDay } from '../rules/dates';
import { itemKey } from '../rules/item-keys';
import { requestErrors } from '../rules/request-errors';
import type { Controller } from './controller';
import { switchSandbox } from './sandbox';

interface CommandAnswer {
  message?: unknown;
  invite?: unknown;
  demoCode?: unknown;
}

/** Day fields typed as DD/MM/YYYY leave the phone as YYYY-MM-DD. */
function withIsoDays(command: Command): Command {
  const copy: Command = { ...command };
  for (const [key, value] of Object.entries(copy)) {
    if (isDayKey(key) && typeof value === 'string') copy[key] = isoDay(value);
  }
  return copy;
}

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
  const { state, form, fieldErrors } = controller;
  const prepared = withIsoDays(command);

  switch (prepared.cmd) {
    case 'uniform-help':
      state.set(
        'feedback',
        'La collaboratrice deve autorizzare le foto in divisa dalla sezione Profilo del suo account team. Dopo l’autorizzazione potrai caricarle qui.',
      );
      return;
    case 'open-candidature':
      controller.openTab('candidature');
      return;
    case 'open-sandbox':
      await switchSandbox(controller, 'owner');
      return;
  }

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
    const { operation, body } = dispatchRequest(prepared);
    const answer = ((await api(operation, body)) ?? {}) as CommandAnswer;

    if (prepared.cmd === 'request') {
      form.patch({ address: '', details: '', preferred_worker_id: '', preferred_worker_ids: [] });
      controller.openTab('richieste');
      state.set('feedback', 'Richiesta inviata. Lindora ti contatterà per confermare il servizio.');
      try {
        await controller.loadState();
      } catch {
        state.set('feedback', 'Richiesta inviata. Il riepilogo si aggiornerà appena torna disponibile il collegamento.');
      }
      return;
    }

    if (prepared.cmd === 'invite') {
      form.patch({ invite_name: '', invite_email: '', invite_city: '' });
      state.set('feedback', textOf(answer.message) || 'Invio completato.');
      await controller.loadState().catch(() => undefined);
      return;
    }

    await controller.loadState();
    state.set('feedback', outcomeMessage(prepared, answer));
    if (prepared.cmd === 'message') form.set(itemKey('message', String(prepared.id)), '');
    if (prepared.cmd === 'create' || prepared.cmd === 'convert') controller.openTab('interventi');
  });
}

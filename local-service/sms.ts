import type { Ctx } from './context';
import { ServiceError } from './errors';
import type { ServiceSettings } from './settings';

/** An SMS a command has readied, sent once the command is stored (the code it carries is then valid). */
type Outgoing = { to: string; text: string; failed: () => void };

const outgoing = new WeakMap<Ctx, Outgoing>();

export const smsGatewaySet = (settings: ServiceSettings) => Boolean(settings.smsUrl && settings.smsToken);

/** Readies an SMS for the request of `ctx`; `failed` undoes what it stands for when it cannot be sent. */
export function queueSms(ctx: Ctx, sms: Outgoing): void {
  outgoing.set(ctx, sms);
}

export const smsRefused = () => new ServiceError(502, 'Non è stato possibile inviare l’SMS: riprova tra qualche minuto.');

/**
 * Sends the SMS the command readied, if any: one POST of `{"to", "text"}` with the gateway's token as bearer, within
 * `smsTimeoutMs`. A refusal, a failure or no answer in time is told to the person; the send still counted.
 */
export async function sendQueuedSms(ctx: Ctx): Promise<void> {
  const sms = outgoing.get(ctx);
  if (!sms) return;
  outgoing.delete(ctx);
  const { settings } = ctx.services;
  try {
    const answer = await fetch(settings.smsUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${settings.smsToken}` },
      body: JSON.stringify({ to: sms.to, text: sms.text }),
      signal: AbortSignal.timeout(settings.smsTimeoutMs),
    });
    await answer.arrayBuffer().catch(() => undefined);
    if (!answer.ok) throw new Error(`il gateway SMS ha risposto ${answer.status}`);
  } catch (failure) {
    ctx.services.log.warn({ err: failure }, 'SMS non inviato');
    sms.failed();
    throw smsRefused();
  }
}

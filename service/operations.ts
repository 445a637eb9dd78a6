/**
 * The catalogue of requests: every body the app sends is built here.
 */
export type Command = { cmd: string; [field: string]: unknown };

export function refreshBody(token: string): Command {
  return { cmd: 'refresh', refresh: token };
}

/**
 * Every operation of the service under `/api/v1/` (and the sandbox's `/api/v1/demo/`), with the body it
 * takes and what it answers: one schema for the whole operation, or, where the commands of one operation
 * answer differently, one per command. The service declares its routes from here, and the app's `api()`
 * is typed by it.
 */
import type { Static, TSchema } from '@sinclair/typebox';
import { CommandAnswer, DevicesAnswer, GoogleOffer, GoogleStarted, SignedOut, TokenPair } from './answers';
import { ArchiveMonth } from './archive';
import { PayrollMonth } from './payroll';
import { AccountCommand, ActionCommand, AuthCommand, DevicesBody, GoogleCommand, UniformPhotosCommand } from './commands';
import { SessionSnapshot } from './snapshot';

export const Operations = {
  /** The snapshot; each person's is checked against the schema of her kind (`snapshot.ts`). */
  state: { answer: SessionSnapshot },
  archive: { answer: ArchiveMonth },
  /** The owner's month for the payroll consultant, `?month=YYYY-MM`. */
  'payroll-month': { answer: PayrollMonth },
  actions: { body: ActionCommand, answer: CommandAnswer },
  account: { body: AccountCommand, answer: CommandAnswer },
  /** Besides its two commands, the address takes the uniform images as raw bytes. */
  'uniform-photos': { body: UniformPhotosCommand, answer: CommandAnswer },
  auth: { body: AuthCommand, answer: { login: TokenPair, register: TokenPair, refresh: TokenPair, logout: SignedOut } },
  /** A GET asks whether Google sign-in is offered. */
  google: { body: GoogleCommand, answer: { start: GoogleStarted, exchange: TokenPair }, read: GoogleOffer },
  devices: { body: DevicesBody, answer: DevicesAnswer },
} satisfies Record<string, { body?: TSchema; answer: TSchema | Record<string, TSchema>; read?: TSchema }>;

export type Operations = typeof Operations;
export type OperationName = keyof Operations;

/** The body an operation takes. */
export type BodyOf<Name extends OperationName> = Operations[Name] extends { body: infer Body extends TSchema } ? Static<Body> : never;

/** What an operation answers the body `Sent`: the operation's answer, or the one of the command sent. */
export type AnswerOf<Name extends OperationName, Sent = BodyOf<Name>> = Operations[Name]['answer'] extends infer Answer
  ? Answer extends TSchema
    ? Static<Answer>
    : Sent extends { cmd: infer Command extends keyof Answer }
      ? Answer[Command] extends TSchema
        ? Static<Answer[Command]>
        : never
      : never
  : never;

/** What a GET of an operation answers. */
export type ReadOf<Name extends OperationName> = Operations[Name] extends { read: infer Read extends TSchema }
  ? Static<Read>
  : Operations[Name] extends { body: TSchema }
    ? never
    : AnswerOf<Name>;

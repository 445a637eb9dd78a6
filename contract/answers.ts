/**
 * What the service answers a command, as it travels; the snapshot and the
 * archive have their own modules.
 */
import { Type, type Static } from '@sinclair/typebox';

/** A new session (answer of sign-in, registration and renewal); registration adds its welcome. */
export const TokenPair = Type.Object(
  {
    access: Type.String(),
    refresh: Type.String(),
    /** The seconds the access token lives, so that the app renews it before it is refused. */
    expires_in: Type.Optional(Type.Number()),
    message: Type.Optional(Type.String()),
  },
  { additionalProperties: false },
);
export type TokenPair = Static<typeof TokenPair>;

/** Signing out answers nothing more than that it happened. */
export const SignedOut = Type.Object({}, { additionalProperties: false });
export type SignedOut = Static<typeof SignedOut>;

/** A command's outcome: what the person reads, and what some commands hand back beside it. */
export const CommandAnswer = Type.Object(
  {
    /** What the person reads; a few commands answer without one. */
    message: Type.Optional(Type.String()),
    /** The record the command made: a request, a job. */
    id: Type.Optional(Type.String()),
    /** An invitation's address, for the owner to pass on. */
    invite: Type.Optional(Type.String()),
    /** A demo deployment: the SMS code, shown in the app. */
    demoCode: Type.Optional(Type.String()),
  },
  { additionalProperties: false },
);
export type CommandAnswer = Static<typeof CommandAnswer>;

/** Whether push alerts reach the phone (answer of `devices`); without a sender they stay inside the app. */
export const DevicesAnswer = Type.Object({ enabled: Type.Boolean() }, { additionalProperties: false });
export type DevicesAnswer = Static<typeof DevicesAnswer>;

/**
 * `google`: a GET says whether Google sign-in is offered; `start` answers the address to open and the
 * state that comes back with the code.
 */
export const GoogleOffer = Type.Object({ enabled: Type.Boolean() }, { additionalProperties: false });
export type GoogleOffer = Static<typeof GoogleOffer>;

export const GoogleStarted = Type.Object({ url: Type.String(), state: Type.String() }, { additionalProperties: false });
export type GoogleStarted = Static<typeof GoogleStarted>;

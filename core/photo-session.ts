/**
 * What a photo of a person needs of the session: the bearer token current when it is drawn, and
 * one renewal after a failed load. The kit reaches the service through here, never directly.
 */
export { authorization as photoToken, renewAfterImageFailure } from '../service/client';

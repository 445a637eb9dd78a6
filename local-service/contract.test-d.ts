/**
 * Checks of the contract's types, made by the type check alone (`tsc`; no runner loads this file):
 * each line fails to compile when the shared types stop holding the service to the contract.
 */
import type { ActionCommand, CancelCommand, UniformPhotosCommand, Wire } from '../contract/commands';
import type { SessionSnapshot } from '../contract/snapshot';
import type { actionCommands, uniformCommands } from './commands/index';
import type { Handlers } from './commands/types';
import type { composeSnapshot } from './snapshot-composer';

type Holds<T extends true> = T;
type Fits<T, U> = [T] extends [U] ? true : false;
type Not<T extends boolean> = T extends true ? false : true;

export type ContractChecks = [
  // Every command of the contract has its handler, and a command added without one is missing from the table.
  Holds<Fits<typeof actionCommands, Handlers<ActionCommand>>>,
  Holds<Not<Fits<typeof actionCommands, Handlers<ActionCommand | { cmd: 'pause'; id: string }>>>>,
  Holds<Fits<typeof uniformCommands, Handlers<UniformPhotosCommand>>>,
  // A handler reads only the fields its command has, and none of them as checked.
  Holds<Not<Fits<'reasn', keyof Wire<CancelCommand>>>>,
  Holds<Fits<unknown, Wire<CancelCommand>['reason']>>,
  // The answer of `state` is the contract's snapshot.
  Holds<Fits<ReturnType<typeof composeSnapshot>, SessionSnapshot>>,
];

import type { RunningService } from './server';

/**
 * A stop asked by the system (SIGTERM, as systemd and containers send) or from the keyboard (SIGINT) lets the
 * service finish what it is doing and exits 0; a second signal while stopping is not needed and changes nothing.
 */
export function stopOnSignals(service: RunningService, alsoStop: () => void = () => undefined): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    service.log.info(`${signal}: chiudo il servizio dopo le richieste in corso.`);
    alsoStop();
    service.close().then(
      () => {
        service.log.info('Servizio chiuso.');
        process.exit(0);
      },
      (failure: Error) => {
        service.log.error({ err: failure }, 'Chiusura non riuscita');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

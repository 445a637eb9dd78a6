import { renderRouter, screen } from 'expo-router/testing-library';

import { fakeSecureStore } from './platform-fakes';
import { forget, setSandboxPersona } from '../service/client';
import { installFakeTransport, json, type FakeTransport } from './fake-transport';
import { App } from '../ui/shared/app';

/**
 * Starts the app as a phone would: with a stored session when a snapshot is
 * given (the service renews it and answers `state` with that record), signed
 * out otherwise; `prepare` adds answers before the app sends anything.
 * Returns the fake service so tests can see what was sent.
 */
export async function startApp(
  options: { snapshot?: unknown; url?: string; google?: boolean; prepare?: (transport: FakeTransport) => void } = {},
) {
  await forget();
  setSandboxPersona('');
  const transport = installFakeTransport();
  transport.on('google', json(200, { enabled: options.google ?? false }));
  if (options.snapshot) {
    fakeSecureStore.items['lindora-refresh'] = 'stored-refresh';
    transport.on('auth', json(200, { access: 'a1', refresh: 'r2' })).on('state', json(200, options.snapshot));
  }
  options.prepare?.(transport);
  // The helpers hang on the returned promise, which settles once the first render is done.
  const router = renderRouter({ index: App }, { initialUrl: options.url ?? '/' });
  await router;
  if (options.snapshot) await screen.findByRole('button', { name: 'Esci' });
  else await screen.findByText('Pulizie o lavoro?');
  return { transport, router };
}

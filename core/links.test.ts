/*
 * Checks which addresses the phone ends up opening for directions and calls, and what the returned
 * boolean says. Each test sets up the shared fake phone first, then compares the full list of
 * opened addresses, so the fake has to start empty every time.
 */
import { openCall, openDirections } from './links';
import { fakeOpenUrl } from '../test-support/platform-fakes';

describe('openDirections', () => {
  const maps = 'geo:0,0?q=Via%20Milano%203%2C%20Catanzaro';
  const site = 'https://www.google.com/maps/search/?api=1&query=Via+Milano+3%2C+Catanzaro';

  it.each<[string, () => void, string[]]>([
    ['opens the maps app when the phone has one', () => undefined, [maps]],
    ['opens the maps site when nothing answers geo:', () => fakeOpenUrl.schemes.delete('geo'), [site]],
    ['opens the maps site when the maps app fails to open', () => fakeOpenUrl.failing.add('geo'), [site]],
  ])('%s', async (_case, phone, opened) => {
    phone();
    await expect(openDirections('Via Milano 3', 'Catanzaro')).resolves.toBe(true);
    // With `geo` failing, `canOpenUrl` still says yes and `openUrl` rejects; the catch falls
    // through to the site, and the failed attempt leaves no entry.
    expect(fakeOpenUrl.opened).toEqual(opened);
  });

  it('opens nothing for a job without a place', async () => {
    await expect(openDirections('', ' ')).resolves.toBe(false);
    expect(fakeOpenUrl.opened).toEqual([]);
  });
});

describe('openCall', () => {
  it('dials the number without its spaces', async () => {
    await expect(openCall('+39 0968 123456')).resolves.toBe(true);
    expect(fakeOpenUrl.opened).toEqual(['tel:+390968123456']);
  });

  it('tells when the call cannot start', async () => {
    fakeOpenUrl.failing.add('tel');
    await expect(openCall('+39 0968 123456')).resolves.toBe(false);
    await expect(openCall('portineria')).resolves.toBe(false);
    expect(fakeOpenUrl.opened).toEqual([]);
  });
});

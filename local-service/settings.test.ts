import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readSettings, siteForBuild } from './settings';

describe('the website npm start builds into the app', () => {
  for (const [given, built] of [
    [undefined, ''],
    ['', ''],
    ['  https://www.lindora.it  ', 'https://www.lindora.it/'],
    ['https://www.lindora.it/chi-siamo', 'https://www.lindora.it/chi-siamo'],
    ['http://localhost:8080', 'http://localhost:8080/'],
  ] as const) {
    it(`LINDORA_SITE ${JSON.stringify(given)} is built in as ${JSON.stringify(built)}`, () => {
      assert.equal(siteForBuild(readSettings({ ...process.env, LINDORA_SITE: given }).siteUrl), built);
    });
  }

  for (const given of ['www.lindora.it', 'lindora', 'javascript:alert(1)', 'ftp://lindora.it']) {
    it(`LINDORA_SITE ${JSON.stringify(given)} stops the start with a message`, () => {
      assert.throws(() => siteForBuild(readSettings({ ...process.env, LINDORA_SITE: given }).siteUrl), {
        message: `LINDORA_SITE deve essere un indirizzo web completo, come https://www.lindora.it (ricevuto «${given}»).`,
      });
    });
  }
});

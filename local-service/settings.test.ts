/*
 * Runs environment values through `readSettings` and checks the normalised result or the exact
 * error text. The website address needs a second step: `readSettings` only trims it, and
 * `siteForBuild` then parses or refuses it, while a bad reminder time already throws in
 * `readSettings`.
 */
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
      // The later key wins in the spread even when `given` is undefined, so a LINDORA_SITE set in
      // the shell can't change the outcome.
      assert.equal(siteForBuild(readSettings({ ...process.env, LINDORA_SITE: given }).siteUrl), built);
    });
  }

  // The first two don't parse as URLs; the last two do, and are refused for their protocol.
  for (const given of ['www.lindora.it', 'lindora', 'javascript:alert(1)', 'ftp://lindora.it']) {
    it(`LINDORA_SITE ${JSON.stringify(given)} stops the start with a message`, () => {
      assert.throws(() => siteForBuild(readSettings({ ...process.env, LINDORA_SITE: given }).siteUrl), {
        message: `LINDORA_SITE deve essere un indirizzo web completo, come https://www.lindora.it (ricevuto «${given}»).`,
      });
    });
  }
});

describe('the times of the reminders', () => {
  it('default to 18:00 for customers and 07:00 for the team', () => {
    // Unset and empty both reach the default, since `||` replaces either.
    const settings = readSettings({ ...process.env, LINDORA_REMINDER_CUSTOMER_AT: undefined, LINDORA_REMINDER_TEAM_AT: '' });
    assert.deepEqual([settings.reminderCustomerAt, settings.reminderTeamAt], ['18:00', '07:00']);
  });

  it('take an hour of one digit', () => {
    assert.equal(readSettings({ ...process.env, LINDORA_REMINDER_TEAM_AT: ' 6:30 ' }).reminderTeamAt, '06:30');
  });

  // '7:5' fails on its one-digit minutes, as a one-digit hour is accepted above.
  for (const given of ['18', '24:00', '7:5', 'sera']) {
    it(`stop the start on ${JSON.stringify(given)}`, () => {
      assert.throws(() => readSettings({ ...process.env, LINDORA_REMINDER_CUSTOMER_AT: given }), {
        message: `LINDORA_REMINDER_CUSTOMER_AT deve essere un orario HH:MM, come 18:00 (ricevuto «${given}»).`,
      });
    });
  }
});

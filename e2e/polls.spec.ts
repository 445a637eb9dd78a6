/*
 * Signs a new member in and presses "Aggiorna" twice, reading the `/api/v1/state` answer behind
 * each press. The first press must cost a 304 without a body; then a job is assigned through the
 * API, and the second must bring it. The order matters: the second press is checked against the
 * tag the first one left.
 */
import { expect, openSignIn, signIn, tag, test } from './fixtures';
import { createAssignedJob, createMember, teamPassword } from './setup';

test('a fetch that finds nothing new downloads nothing, and one that finds something shows it', async ({ page, service }) => {
  const member = await createMember(service, `Irene Gallo ${tag()}`);
  await openSignIn(page, service.origin, 'team');
  await signIn(page, member.email, teamPassword);
  await page.getByRole('radio', { name: 'Interventi', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Aggiorna' })).toBeEnabled();

  const fetchState = async () => {
    // Listening starts before the click, or a quick answer could be missed.
    const answered = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/api/v1/state');
    await page.getByRole('button', { name: 'Aggiorna' }).click();
    const answer = await answered;
    const sent = answer.request().headers()['if-none-match'];
    return { status: answer.status(), sent, tag: answer.headers().etag, body: (await answer.request().sizes()).responseBodySize };
  };

  const unchanged = await fetchState();
  expect(unchanged).toEqual({ status: 304, sent: unchanged.tag, tag: unchanged.tag, body: 0 });
  await expect(page.getByRole('button', { name: 'Aggiorna' })).toBeEnabled();

  const title = `Pulizia vetrate ${tag()}`;
  await createAssignedJob(service, member, title);
  const changed = await fetchState();
  // The old tag goes out again, but the new job makes it stale.
  expect([changed.status, changed.sent]).toEqual([200, unchanged.tag]);
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
});

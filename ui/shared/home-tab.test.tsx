/*
 * Checks what "Panoramica" shows to an owner, a customer, a candidate and a member, and where its
 * buttons lead. Most tests start the whole app with a snapshot, so the navigation, the sandbox
 * switch and the website button run through the real controller. The order of the page is checked
 * on the list of its texts, taken from top to bottom. The last test draws `HomeTab` alone, because
 * it needs to set the state of phone alerts by hand.
 */
import { render } from '@testing-library/react-native';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { AppControllerContext } from '../../core/app-context';
import { testController } from '../../test-support/test-controller';
import { candidateSnapshot, customerSnapshot, memberSnapshot, ownerSnapshot } from '../../test-support/test-snapshots';
import { fakeBuildSettings, fakeOpenUrl } from '../../test-support/platform-fakes';
import { json } from '../../test-support/fake-transport';
import { HomeTab } from './home-tab';
import { startApp } from '../../test-support/test-app';
import { addDays, romeDay, romeTime } from '../../rules/dates';

describe('the home tab', () => {
  // After the snapshot, a row holds the banner's second line, the card's heading, the main
  // button's label and the tab it opens. The owner and a member share the banner and the button,
  // so the card's heading is what tells them apart.
  it.each([
    ['the owner', ownerSnapshot(), 'Tutto al posto giusto.', 'Il tuo centro di gestione.', 'Vedi gli interventi', 'interventi'],
    ['a customer', customerSnapshot(), 'organizzata intorno a te.', 'Di cosa hai bisogno?', 'Richiedi pulizie o stiratura', 'richiedi'],
    ['a candidate', candidateSnapshot(), 'Poi facciamo squadra.', 'Presentaci chi sei.', 'Completa candidatura', 'candidatura'],
    [
      'a candidate who sent her application',
      candidateSnapshot({ status: 'submitted' }),
      'Poi facciamo squadra.',
      'Candidatura inviata.',
      'Vedi la candidatura',
      'candidatura',
    ],
    ['a member', memberSnapshot(), 'Tutto al posto giusto.', 'Il lavoro, organizzato bene.', 'Vedi gli interventi', 'interventi'],
  ])('speaks to %s and leads to the main task', async (_who, snapshot, banner, subtitle, main, tab) => {
    const { router } = await startApp({ snapshot });
    expect(screen.getByText(banner)).toBeTruthy();
    expect(screen.getByRole('heading', { name: subtitle })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: main }));
    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ tab }));
  });

  /** The texts of the home, in the order a reader meets them. */
  const homeTexts = () =>
    screen
      .getAllByText(/./)
      .map((node) => node.props.children)
      .filter((text): text is string => typeof text === 'string');

  it('opens a member’s home on her jobs of today, in time order with their localities, before the illustration', async () => {
    // The day is taken in Rome, not in the time zone of the machine that runs the test, so the
    // jobs below fall on "today" wherever it runs.
    const today = romeDay(new Date());
    // Morning and afternoon in UTC stay on the same day in Rome.
    const [early, late] = [`${today}T07:00:00Z`, `${today}T14:30:00Z`];
    // The base job is one that belongs in the list: scheduled and assigned to her. `extra` is
    // spread last, so a case can override a single field, even with undefined.
    const job = (id: string, extra: Record<string, unknown>) => ({
      id,
      title: `Intervento ${id}`,
      city: 'Pizzo',
      status: 'scheduled',
      my_assignment: 'assigned',
      ...extra,
    });
    // The late job is listed first, so the right order can't come from the snapshot's own. The
    // last three jobs each miss one condition: not assigned to her, cancelled, or on the next day.
    const jobs = [
      job('late', { scheduled_at: late, city: 'Tropea' }),
      job('early', { scheduled_at: early }),
      job('offered', { scheduled_at: early, my_assignment: undefined }),
      job('called-off', { scheduled_at: early, status: 'cancelled' }),
      job('tomorrow', { scheduled_at: `${addDays(today, 1)}T07:00:00Z` }),
    ];
    await startApp({ snapshot: memberSnapshot({}, { jobs }) });
    // `homeTexts` keeps only the nodes whose content is one plain string, so a position in this
    // list stands for a position on the page.
    const texts = homeTexts();
    const start = texts.indexOf('Oggi');
    // The three entries must follow one another with nothing in between. The hours go through
    // `romeTime` because they depend on the season: 07:00 UTC is 08:00 in Rome in winter and 09:00
    // in summer.
    expect(texts.slice(start, start + 3)).toEqual([
      'Oggi',
      `${romeTime(early)} · Intervento early · Pizzo`,
      `${romeTime(late)} · Intervento late · Tropea`,
    ]);
    expect(texts).not.toContain(`${romeTime(early)} · Intervento offered · Pizzo`);
    // The heading of the picture panel stands for the illustration, whose image has no text of its
    // own in this list.
    expect(start).toBeLessThan(texts.indexOf('IL TUO SPAZIO LINDORA'));
  });

  it('says so when a member has nothing today', async () => {
    await startApp({ snapshot: memberSnapshot() });
    expect(screen.getByRole('heading', { name: 'Oggi' })).toBeTruthy();
    expect(screen.getByText('Nessun intervento oggi.')).toBeTruthy();
  });

  it('puts the owner’s day right under the greeting, before the illustration and the shortcuts', async () => {
    await startApp({ snapshot: ownerSnapshot() });
    const texts = homeTexts();
    const day = texts.indexOf('La giornata');
    // The greeting is joined into a single string before it is drawn, which is why it can be found
    // in this list.
    expect(day).toBeGreaterThan(texts.indexOf('Ciao, Brisela.'));
    expect(day).toBeLessThan(texts.indexOf('IL TUO SPAZIO LINDORA'));
    expect(day).toBeLessThan(texts.indexOf('Crea un nuovo lavoro'));
    // "Oggi" heads a member's list of jobs; the owner has "La giornata" in its place.
    expect(screen.queryByRole('heading', { name: 'Oggi' })).toBeNull();
  });

  it('stops asking a candidate to complete the application once it is sent', async () => {
    await startApp({ snapshot: candidateSnapshot({ status: 'submitted' }) });
    expect(screen.queryByRole('button', { name: 'Completa candidatura' })).toBeNull();
    // The pattern matches the opening of the card shown before sending, so the old text must be
    // gone together with the old button.
    expect(screen.queryByText(/Completa il profilo/)).toBeNull();
  });

  it.each([
    ['Crea un nuovo lavoro', 'nuovo'],
    ['Gestisci richieste clienti', 'richieste'],
    ['Gestisci il team', 'team'],
  ])('gives the owner the shortcut "%s" to %s', async (label, tab) => {
    const { router } = await startApp({ snapshot: ownerSnapshot() });
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ tab }));
  });

  it('takes the owner into the sandbox as the invented owner', async () => {
    const { transport } = await startApp({ snapshot: ownerSnapshot() });
    // Set before the press, so that entering the sandbox gets this snapshot back.
    transport.on('state', json(200, ownerSnapshot({ id: 'owner' }, { sandbox: true })));
    await fireEvent.press(screen.getByRole('button', { name: 'Prova team e richieste' }));
    // Once the sandbox card is visible the request has been answered, so the transport has surely
    // recorded it.
    expect(await screen.findByText('AMBIENTE DI PROVA')).toBeTruthy();
    const entered = transport.requestsTo('state').at(-1);
    expect(entered?.demo).toBe(true);
    expect(entered?.headers['X-Lindora-Persona']).toBe('owner');
  });

  it('hides the way into the sandbox from the invented owner', async () => {
    await startApp({ snapshot: ownerSnapshot({ id: 'owner' }, { sandbox: true }) });
    // First makes sure that the owner's shortcuts are drawn; the button missing below is then due
    // to the sandbox and not to an absent section.
    expect(screen.getByRole('button', { name: 'Crea un nuovo lavoro' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Prova team e richieste' })).toBeNull();
  });

  it.each([
    ['a customer', customerSnapshot()],
    ['a member', memberSnapshot()],
  ])('opens the company website the app was built with for %s', async (_who, snapshot) => {
    // Set before the app starts, because home asks whether there is a site while it draws itself.
    fakeBuildSettings.siteUrl = 'https://www.lindora.example/';
    await startApp({ snapshot });
    await fireEvent.press(screen.getByRole('button', { name: 'Visita il sito Lindora' }));
    // Comparing the whole list also proves that one press opens the address just once.
    expect(fakeOpenUrl.opened).toEqual(['https://www.lindora.example/']);
  });

  it('leaves the website out when the app was built without one', async () => {
    fakeBuildSettings.siteUrl = '';
    await startApp({ snapshot: customerSnapshot() });
    // The main button shows that home is complete, so only the website is left out.
    expect(screen.getByRole('button', { name: 'Richiedi pulizie o stiratura' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Visita il sito Lindora' })).toBeNull();
  });

  it.each([
    ['outside the sandbox', false, true],
    ['inside the sandbox', true, false],
  ])('%s shows the state of phone alerts: %s', async (_where, sandbox, shown) => {
    const { controller } = await testController();
    // Both rows have the same status text, so the `sandbox` property is the only thing that can
    // make the difference.
    controller.state.set('pushStatus', 'Avvisi attivi su questo telefono.');
    // The tab reads its state and its actions from the context, so the provider is all it needs
    // around it.
    await render(
      <AppControllerContext.Provider value={controller}>
        <HomeTab account="team" role="worker" sandbox={sandbox} />
      </AppControllerContext.Provider>,
    );
    expect(screen.queryByText('Avvisi attivi su questo telefono.') !== null).toBe(shown);
  });
});

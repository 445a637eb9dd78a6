/*
 * Opens the owner's hours tab on March 2027 and tests what the cards there do with that month: the
 * summary table, the consultant's absence codes, and the two files to download. `months` gives the
 * tab its month and `answer` is the service's reply for it, with one member. Each test registers
 * its reply through `prepare`, presses a button, and then compares both the request sent and the
 * result, which is a table on the screen or a file passed to the fake share. The figures are
 * chosen so that each cell of the table can be worked out by hand.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';

import { json } from '../../test-support/fake-transport';
import { fakeFileShare } from '../../test-support/platform-fakes';
import { startApp } from '../../test-support/test-app';
import { ownerSnapshot, payrollMonth } from '../../test-support/test-snapshots';
import { hostParent, hostQueryAll } from '../../test-support/host-tree';

const months = [{ month: '2027-03', members: [{ user_id: 'w1', user_name: 'Anna Rossi', approved_minutes: 4500, pending_minutes: 135 }] }];
/**
 * `day(8, 540)` gives 2027-03-08 with nine hours and no code. The padding matters because the
 * table takes its column heading from the last two characters of the date.
 */
const day = (n: number, minutes = 0, code = '') => ({ day: `2027-03-${String(n).padStart(2, '0')}`, minutes, code });
/**
 * A member with the 31 days of March empty and her totals at zero. `extra` is spread last, so a
 * `days` given there replaces the whole list and is not merged into it.
 */
const member = (extra: Record<string, unknown>) => ({
  user_id: 'w1',
  user_name: 'Anna Rossi',
  tax_code: 'RSSMRA85T10A562S',
  employee_number: 'M-1',
  weekly_hours: 40,
  days: Array.from({ length: 31 }, (_, index) => day(index + 1)),
  worked_minutes: 0,
  ordinary_minutes: 0,
  additional_minutes: 0,
  overtime_minutes: 0,
  absence_days: { ferie: 0, permesso: 0, malattia: 0, altro: 0 },
  pending_minutes: 0,
  ...extra,
});
/**
 * The index counts from zero, so index 7 is the 8th. The days add up to 540 + 180 = 720 minutes
 * while `worked_minutes` is 4500, so the expected row holds only if the table prints the totals it
 * was sent and does not add up the days.
 */
const answer = payrollMonth({
  month: '2027-03',
  members: [
    member({
      days: Array.from({ length: 31 }, (_, index) =>
        index === 7 ? day(8, 540) : index === 21 ? day(22, 0, 'FE') : index === 22 ? day(23, 180, 'PE') : day(index + 1),
      ),
      worked_minutes: 4500,
      ordinary_minutes: 4200,
      overtime_minutes: 300,
      absence_days: { ferie: 1, permesso: 1, malattia: 0, altro: 0 },
      pending_minutes: 135,
    }),
  ],
});

const open = (reply = json(200, answer)) =>
  startApp({
    snapshot: ownerSnapshot({}, { entries: [], hoursByMonth: months }),
    url: '/?tab=ore',
    prepare: (t) => t.on('payroll-month', reply),
  });
/**
 * A function and not a constant, so that each use searches the card as it is drawn at that moment.
 */
const card = () => within(hostParent(screen.getByRole('heading', { name: 'Ore del mese' }))!);

describe('the month for the payroll consultant', () => {
  it('asks for the month shown and lays it out a row per member, a column per day, then her totals', async () => {
    const { transport } = await open();
    await fireEvent.press(card().getByRole('button', { name: 'Riepilogo del mese' }));
    expect(await card().findByRole('heading', { name: 'Riepilogo del mese · marzo 2027' })).toBeTruthy();
    const [asked] = transport.requestsTo('payroll-month');
    // The month goes in the query as the only pair, in the same form as in `hoursByMonth`.
    expect([asked.method, asked.query]).toEqual(['GET', [['month', '2027-03']]]);
    const table = card().getByLabelText('Riepilogo di marzo 2027');
    // Keeps host elements only, whose type is a string, so a component that passes the same role
    // down is not counted as a second row.
    const rows = hostQueryAll(table, (node) => typeof node.type === 'string' && node.props.role === 'row');
    // The pattern needs at least one character, so the cells of days without hours or absence drop
    // out of the list.
    const texts = (row: (typeof rows)[number]) =>
      within(row)
        .queryAllByText(/./)
        .map((node) => node.props.children);
    expect(texts(rows[0]).slice(0, 3)).toEqual(['Collaboratrice', '01', '02']);
    expect(texts(rows[0]).slice(-8)).toEqual(['Lavorate', 'Ordinarie', 'Supplementari', 'Straordinarie', 'FE', 'PE', 'MA', 'AL']);
    // 540 minutes read '9', the leave day 'FE', and 180 minutes with a permit '3 PE'; the other 28
    // days are empty and left out. Then come the totals: 4500 / 60 = 75, 4200 / 60 = 70, 0 and 300
    // / 60 = 5, followed by the days of absence per kind.
    expect(texts(rows[1])).toEqual(['Anna Rossi', '9', 'FE', '3 PE', '75', '70', '0', '5', '1', '1', '0', '0']);
    expect(card().getByText('Anna Rossi · in attesa: 2 h 15 min')).toBeTruthy();
    await fireEvent.press(card().getByRole('button', { name: 'Chiudi il riepilogo' }));
    expect(card().queryByLabelText('Riepilogo di marzo 2027')).toBeNull();
  });

  it('says why the service refused it, and shows nothing', async () => {
    await open(json(403, { error: 'Il riepilogo del mese è riservato al titolare.' }));
    await fireEvent.press(card().getByRole('button', { name: 'Riepilogo del mese' }));
    // Looked for on the whole screen, because the message need not be inside the card.
    expect(await screen.findByText('Il riepilogo del mese è riservato al titolare.')).toBeTruthy();
    expect(card().queryByLabelText('Riepilogo di marzo 2027')).toBeNull();
  });
});

describe('the consultant’s codes', () => {
  // 'FER' and 'M01' differ from the 'FE' and 'MA' of the first table, so finding them as headings
  // proves that the codes sent were used.
  const codes = { ferie: 'FER', permesso: 'PE', malattia: 'M01', altro: 'AL' };
  const openCodes = () =>
    startApp({
      snapshot: ownerSnapshot({}, { entries: [], hoursByMonth: months, absence_codes: codes }),
      url: '/?tab=ore',
      // The codes are given twice: the snapshot's feed the card of codes, the answer's head the
      // columns of the table.
      prepare: (t) => t.on('payroll-month', json(200, { ...answer, codes })),
    });
  const codesCard = () => within(hostParent(screen.getByRole('heading', { name: 'Codici per il consulente' }))!);

  it('shows the codes in use and sends only those typed, which then empty', async () => {
    const { transport } = await openCodes();
    expect(codesCard().getByText('Ferie FER · Permesso PE · Malattia M01 · Altro AL')).toBeTruthy();
    await fireEvent.changeText(codesCard().getByLabelText('Codice per permesso'), 'P2');
    transport.on('actions', json(200, { message: 'Codici per il consulente salvati: Permesso P2.' }));
    await fireEvent.press(codesCard().getByRole('button', { name: 'Salva i codici' }));
    expect(await screen.findByText('Codici per il consulente salvati: Permesso P2.')).toBeTruthy();
    // `toEqual` allows no other key, so the three fields left empty must not be sent, not even as
    // ''.
    expect(transport.sent('actions')).toEqual([{ cmd: 'absence-codes', permesso: 'P2' }]);
    expect(codesCard().getByLabelText('Codice per permesso')).toHaveDisplayValue('');
  });

  it('heads the month’s columns of absences with the codes the month was written with', async () => {
    await openCodes();
    await fireEvent.press(card().getByRole('button', { name: 'Riepilogo del mese' }));
    const table = await card().findByLabelText('Riepilogo di marzo 2027');
    expect(within(table).getByText('FER')).toBeTruthy();
    expect(within(table).getByText('M01')).toBeTruthy();
  });
});

describe('the file for the consultant’s software', () => {
  it('fetches the month shown and hands the file on whole, under the month’s name', async () => {
    // The byte order mark, the semicolons, the decimal comma and the CRLF endings are part of the
    // file. The comparison with the shared text fails if reading or passing it on changes one of
    // them.
    const file = '\uFEFFCodice fiscale;Matricola;Data;Codice;Ore\r\nRSSMRA85T10A562S;M-1;08/03/2027;LAV;9,00\r\n';
    const { transport } = await startApp({
      snapshot: ownerSnapshot({}, { entries: [], hoursByMonth: months }),
      url: '/?tab=ore',
      prepare: (t) => t.on('payroll-csv', { status: 200, body: file }),
    });
    await fireEvent.press(card().getByRole('button', { name: 'Scarica CSV per il consulente' }));
    expect(await screen.findByText('File per il consulente di marzo 2027 pronto.')).toBeTruthy();
    const [sent] = transport.requestsTo('payroll-csv');
    expect([sent.method, sent.query, sent.headers.Authorization]).toEqual(['GET', [['month', '2027-03']], 'Bearer a1']);
    expect(fakeFileShare.shared).toEqual([{ name: 'consulente-lindora-2027-03.csv', text: file, mimeType: 'text/csv' }]);
  });
});

describe('the month as a workbook', () => {
  it('fetches the month shown and hands the workbook on under the month’s name', async () => {
    const { transport } = await startApp({
      snapshot: ownerSnapshot({}, { entries: [], hoursByMonth: months }),
      url: '/?tab=ore',
      prepare: (t) => t.on('payroll-xlsx', { status: 200, body: 'PK' }),
    });
    await fireEvent.press(card().getByRole('button', { name: 'Scarica il riepilogo' }));
    expect(await screen.findByText('Riepilogo di marzo 2027 pronto.')).toBeTruthy();
    // Comparing the whole list also checks that one press makes one request.
    expect(transport.requestsTo('payroll-xlsx').map((r) => r.query)).toEqual([[['month', '2027-03']]]);
    expect(fakeFileShare.shared.map(({ name, mimeType }) => [name, mimeType])).toEqual([
      ['riepilogo-lindora-2027-03.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ]);
  });
});

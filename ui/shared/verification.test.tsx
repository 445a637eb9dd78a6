/*
 * Tests the verification card alone, with mock handlers instead of the app. The helper renders it
 * for a partial profile, and the tests check which steps are offered, which handler each one calls
 * and what the two fields pass on. Since the card gets its values as props, typing shows up here
 * as handler calls, not as changed text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Verification, type VerificationProps } from './verification';

/**
 * Overrides are spread last, so they win over the defaults and the mocks. The render is returned
 * unawaited as view; each test must await it before querying the screen.
 */
function renderCard(profile: Partial<VerificationProps['profile']>, overrides: Partial<VerificationProps> = {}) {
  const handlers = {
    onPhone: jest.fn(),
    onCode: jest.fn(),
    onSave: jest.fn(),
    onSend: jest.fn(),
    onCheck: jest.fn(),
    onEmail: jest.fn(),
    onRefresh: jest.fn(),
  };
  return {
    handlers,
    view: render(
      <Verification profile={profile as VerificationProps['profile']} phone="" code="" busy={false} {...handlers} {...overrides} />,
    ),
  };
}

/**
 * Has both contacts but no verification mark, so on its own it leaves every step open.
 */
const base = { id: 'c1', name: 'Giulia', email: 'giulia@example.it', phone: '+39 333 1' };

describe('the contact verification card', () => {
  it('shows two confirmation lines and no control once both contacts are verified', async () => {
    await renderCard({ ...base, email_verified_at: '2026-01-01T00:00:00Z', phone_verified_at: '2026-01-01T00:00:00Z' }).view;
    expect(screen.getByText('✓ Email verificata')).toBeTruthy();
    expect(screen.getByText('✓ Cellulare verificato · +39 333 1')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  // Either mark is enough without phone_verified_at, even when the profile has no number to show
  // after the dot.
  it.each([
    ['verified_at', { verified_at: '2026-01-01T00:00:00Z' }],
    ['demo_verified', { demo_verified: true }],
  ])('counts %s as a verified phone', async (_mark, marks) => {
    await renderCard({ ...base, phone: '', ...marks }).view;
    expect(screen.getByText('✓ Cellulare verificato ·', { exact: false })).toBeTruthy();
    expect(screen.queryByLabelText('Cellulare da verificare')).toBeNull();
  });

  it('offers every missing step, each wired to its own handler', async () => {
    // An explicit false must not count as a verified phone; the phone steps still have to appear.
    const { handlers, view } = renderCard({ ...base, demo_verified: false });
    await view;
    expect(screen.getByText('Conferma la tua email: giulia@example.it')).toBeTruthy();
    const steps: [string, jest.Mock][] = [
      ['Verifica email', handlers.onEmail],
      ['Ho già confermato: aggiorna', handlers.onRefresh],
      ['Salva cellulare', handlers.onSave],
      ['Invia codice SMS', handlers.onSend],
      ['Conferma codice SMS', handlers.onCheck],
    ];
    // Each handler is checked right after its own press, so a button wired to another step's
    // handler fails on its own label.
    for (const [label, handler] of steps) {
      await fireEvent.press(screen.getByRole('button', { name: label }));
      expect(handler).toHaveBeenCalledTimes(1);
    }
  });

  // The two fields differ on purpose: the phone keeps its spaces and dashes, while "a1-2 3b45678"
  // is first reduced to the digits 12345678 and then cut to 123456.
  it('passes the number as typed and keeps only six digits of the code', async () => {
    const { handlers, view } = renderCard(base);
    await view;
    await fireEvent.changeText(screen.getByLabelText('Cellulare da verificare'), '+39 333-12 34');
    expect(handlers.onPhone).toHaveBeenLastCalledWith('+39 333-12 34');
    await fireEvent.changeText(screen.getByLabelText('Codice SMS di 6 cifre'), 'a1-2 3b45678');
    expect(handlers.onCode).toHaveBeenLastCalledWith('123456');
  });

  it('makes every button inert while busy, while the fields still take typing', async () => {
    const { handlers, view } = renderCard(base, { busy: true });
    await view;
    // Every button found is pressed, so one added later is pressed here too, though its handler
    // needs adding to the list below.
    for (const button of screen.getAllByRole('button')) await fireEvent.press(button);
    [handlers.onEmail, handlers.onRefresh, handlers.onSave, handlers.onSend, handlers.onCheck].forEach((handler) =>
      expect(handler).not.toHaveBeenCalled(),
    );
    // A single digit gets through while busy, which also shows that an incomplete code is passed
    // on as it is.
    await fireEvent.changeText(screen.getByLabelText('Codice SMS di 6 cifre'), '9');
    expect(handlers.onCode).toHaveBeenCalledWith('9');
  });
});

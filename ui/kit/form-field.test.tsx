/*
 * Draws form-bound fields over a real controller and checks what they show, which keyboard and
 * autofill settings they get and what they write back. `binding` fills a controller with a form
 * and its errors, and `show` puts it in the context the fields read. Since the same controller is
 * source and target, a test can type on screen and read the form, or set the form and read the
 * screen.
 */
import { Profiler, type ReactNode } from 'react';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import type { FieldErrors } from '../../core/form';
import type { Form } from '../../service/form';
import { FormBindingContext, type FormBinding } from '../../core/form-binding';
import { createController } from '../../core/controller';
import { input } from './input-factory';
import { hostParent } from '../../test-support/host-tree';

/** The real controller's form, errors and `change`, starting from the given records. */
function binding(form: Form, fieldErrors: FieldErrors = {}): FormBinding {
  const controller = createController({ setRoute() {}, scrollToTop() {} }, '2026-12-22');
  // Both stores are filled before anything is drawn, so a field finds its text and its error on
  // the first render.
  controller.form.replace(form);
  controller.fieldErrors.replace(fieldErrors);
  return controller;
}

/**
 * An array of fields needs no further keys, because `input` puts the form key on the element it
 * returns.
 */
async function show(value: FormBinding, fields: ReactNode) {
  await render(<FormBindingContext.Provider value={value}>{fields}</FormBindingContext.Provider>);
}

describe('form-bound fields', () => {
  // A key counts as a day when it is a day name itself or that name followed by a hyphen, even
  // with nothing after it (`date-`). Merely containing the word is not enough: `update`, `dates`
  // and `date_x` keep the stored ISO text.
  it.each([
    ['date-17', '07/03/2025'],
    ['date', '07/03/2025'],
    ['preferred_date', '07/03/2025'],
    ['date-', '07/03/2025'],
    ['update', '2025-03-07'],
    ['dates', '2025-03-07'],
    ['date_x', '2025-03-07'],
  ])('a stored ISO day under %s shows as %s', async (key, shown) => {
    await show(binding({ [key]: '2025-03-07' }), input(key, 'Giorno'));
    expect(screen.getByLabelText('Giorno')).toHaveDisplayValue(shown);
  });

  // Key and caption both have a say. `name` and `invite_name` share a caption, yet only `name`
  // gets the name autofill and capitalised words, so there the key decides. `phone` has no kind of
  // its own and gets its telephone settings from "Cellulare" in the caption. `minutes-7` takes the
  // kind of `minutes`, its prefix.
  it.each([
    // form key, caption → keyboard, web input mode, autofill, capitalisation
    ['planned_minutes', 'Durata prevista in minuti', 'number-pad', 'numeric', 'off', 'sentences'],
    ['people', 'Persone richieste (da 1 a 12)', 'number-pad', 'numeric', 'off', 'sentences'],
    ['minutes-7', 'Durata corretta in minuti', 'number-pad', 'numeric', 'off', 'sentences'],
    ['end-count-5', 'Numero di visite', 'number-pad', 'numeric', 'off', 'sentences'],
    ['date', 'Data (GG/MM/AAAA)', 'decimal-pad', 'decimal', 'off', 'sentences'],
    ['move-date-42', 'Nuovo giorno (GG/MM/AAAA)', 'decimal-pad', 'decimal', 'off', 'sentences'],
    ['time-5', 'Ora (HH:MM)', 'decimal-pad', 'decimal', 'off', 'sentences'],
    ['series-time-42', 'Nuovo orario da questa visita in poi (HH:MM)', 'decimal-pad', 'decimal', 'off', 'sentences'],
    ['email', 'Email', 'email-address', 'email', 'email', 'none'],
    ['invite_email', 'Email della collaboratrice', 'email-address', 'email', 'email', 'none'],
    ['name', 'Nome e cognome', 'default', undefined, 'name', 'words'],
    ['invite_name', 'Nome e cognome', 'default', undefined, 'off', 'sentences'],
    ['phone', 'Cellulare con prefisso internazionale', 'phone-pad', 'tel', 'tel', 'sentences'],
    ['address', 'Indirizzo', 'default', undefined, 'off', 'sentences'],
  ])(
    'the field of %s ("%s") takes keyboard %s, input mode %s, autofill %s, capitalisation %s',
    async (key, label, keyboardType, inputMode, autoComplete, autoCapitalize) => {
      await show(binding({}), input(key, label));
      const { props } = screen.getByLabelText(label);
      expect([props.keyboardType, props.inputMode, props.autoComplete, props.autoCapitalize]).toEqual([
        keyboardType,
        inputMode,
        autoComplete,
        autoCapitalize,
      ]);
    },
  );

  it('keeps a typed day as typed, in the form and on screen', async () => {
    const bound = binding({ 'date-17': '2025-03-07' });
    await show(bound, input('date-17', 'Giorno'));
    const user = userEvent.setup();

    // Typing adds to the text already there, so the stored day is cleared first. Each partial text
    // then passes through the day formatting on its way back to the screen, and must come out
    // unpadded: 7/3/2025, not 07/03/2025.
    await user.clear(screen.getByLabelText('Giorno'));
    await user.type(screen.getByLabelText('Giorno'), '7/3/2025');
    expect(bound.form.read('date-17')).toBe('7/3/2025');
    expect(screen.getByLabelText('Giorno')).toHaveDisplayValue('7/3/2025');
  });

  // A stored 0 counts as nothing entered, so it must not appear as the text "0".
  it.each([0, null, false, undefined, ''])('a stored %p shows as an empty field', async (value) => {
    await show(binding({ people: value }), input('people', 'Persone'));
    expect(screen.getByLabelText('Persone')).toHaveDisplayValue('');
  });

  it('editing a field clears its own error only, keeping the other keys', async () => {
    const bound = binding({ address: '', details: 'Secondo piano' }, { address: 'Indica l’indirizzo.', details: 'Troppo lungo.' });
    await show(bound, [input('address', 'Indirizzo'), input('details', 'Dettagli', { multi: true })]);
    // `FieldError` gives its message as the only child of the alert, so `children` is the plain
    // string; the alerts come in the order of the fields.
    expect(screen.getAllByRole('alert').map((line) => line.props.children)).toEqual(['Indica l’indirizzo.', 'Troppo lungo.']);

    await userEvent.setup().type(screen.getByLabelText('Indirizzo'), 'Via Roma 1');
    expect(screen.getAllByRole('alert').map((line) => line.props.children)).toEqual(['Troppo lungo.']);
    expect(bound.form.get()).toEqual({ address: 'Via Roma 1', details: 'Secondo piano' });
    expect(bound.fieldErrors.get()).toEqual({ details: 'Troppo lungo.' });
  });

  it('the key "city" is the locality picker, under the caption the screen passes', async () => {
    const bound = binding({ city: 'lido' }, { city: 'Indica la località.' });
    // The picker is returned before `multi` and `password` are used, so passing them for `city`
    // must make no difference.
    await show(bound, input('city', 'Il tuo comune di riferimento', { multi: true, password: true }));
    expect(screen.queryByText('Località dell’intervento')).toBeNull();
    expect(screen.getByText('Il tuo comune di riferimento')).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent('Indica la località.');

    // The focus comes before the press, as it would for a person picking a suggestion; the press
    // then replaces the partial "lido" with the full name.
    await fireEvent(screen.getByLabelText('Il tuo comune di riferimento'), 'focus');
    await userEvent.setup().press(screen.getByRole('button', { name: 'Scegli Catanzaro Lido' }));
    expect(bound.form.read('city')).toBe('Catanzaro Lido');
    expect(bound.fieldErrors.get()).toEqual({});
    expect(screen.getByLabelText('Il tuo comune di riferimento')).toHaveDisplayValue('Catanzaro Lido');
  });

  it('a long field stops at the service’s limit and, once it runs short, politely says how much room is left', async () => {
    // With a limit of 500, 440 characters leave 60 and show no notice, 460 leave 40 and show the
    // count, and 500 switch to the message that the limit is reached. The address is not
    // multi-line, so it gets no limit.
    const bound = binding({ 'reason-e7': 'x'.repeat(440) });
    await show(bound, [input('reason-e7', 'Motivo della correzione', { multi: true }), input('address', 'Indirizzo')]);
    const field = screen.getByLabelText('Motivo della correzione');
    expect(field.props.maxLength).toBe(500);
    expect(screen.queryByText(/^Restano/)).toBeNull();
    expect(screen.getByLabelText('Indirizzo').props.maxLength).toBeUndefined();

    await fireEvent.changeText(field, 'x'.repeat(460));
    let region = hostParent(screen.getByText('Restano 40 caratteri'));
    // Climbs from the notice to the nearest ancestor that sets `aria-live`. If there is none, the
    // loop ends with null and the expectation below fails instead of throwing.
    while (region && region.props['aria-live'] === undefined) region = hostParent(region);
    expect(region?.props['aria-live']).toBe('polite');
    await fireEvent.changeText(field, 'x'.repeat(500));
    expect(screen.getByText('Hai raggiunto il limite di 500 caratteri.')).toBeTruthy();
  });

  it('shows changes made to its key elsewhere', async () => {
    const bound = binding({ address: '' });
    await show(bound, input('address', 'Indirizzo'));
    // The form changes outside any event of the field, so `act` lets the resulting redraw finish
    // before the screen is read.
    await act(() => bound.form.set('address', 'Via Po 3'));
    expect(screen.getByLabelText('Indirizzo')).toHaveDisplayValue('Via Po 3');
  });

  it('a keystroke redraws only the field being typed in', async () => {
    const draws: Record<string, number> = { address: 0, details: 0 };
    const count = (id: string) => {
      draws[id] += 1;
    };
    const bound = binding({ address: '', details: '' });
    // The profilers are the array's elements here, so they need keys themselves; those inside, on
    // the fields, do not count for the array.
    await show(bound, [
      <Profiler key="address" id="address" onRender={count}>
        {input('address', 'Indirizzo')}
      </Profiler>,
      <Profiler key="details" id="details" onRender={count}>
        {input('details', 'Dettagli')}
      </Profiler>,
    ]);
    // A copy, because `count` goes on changing `draws` in place; a plain reference would make the
    // comparison below hold whatever happened.
    const before = { ...draws };

    await userEvent.setup().type(screen.getByLabelText('Indirizzo'), 'abc');
    // Three characters need at least three draws, and focus or other events may add more. For the
    // untouched field the count must match exactly.
    expect(draws.address).toBeGreaterThanOrEqual(before.address + 3);
    expect(draws.details).toBe(before.details);
  });
});

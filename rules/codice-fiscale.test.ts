/*
 * Runs isTaxCode over codes that should pass or fail, with normalTaxCode applied first only in the
 * row typed with spaces and small letters, since isTaxCode expects normal text.
 */
import { isTaxCode, normalTaxCode } from './codice-fiscale';

describe('the tax code', () => {
  // Omocodia changes the check letter too: N for the final 2 is worth 20 instead of 5 in that odd
  // place, so S moves 15 letters on and wraps to H.
  it.each([
    ['a man born in Rome', 'RSSMRA85T10A562S', true],
    ['a woman, her day of birth plus 40', 'BNCGLI90A41H501E', true],
    ['one digit replaced for omocodia', 'RSSMRA85T10A56NH', true],
    ['two digits replaced for omocodia', 'RSSMRA85T10A5SNT', true],
    ['written in small letters with spaces', normalTaxCode(' rssmra 85t10 a562s '), true],
    ['a wrong check letter', 'RSSMRA85T10A562T', false],
    ['the omocodic code with the check letter of the plain one', 'RSSMRA85T10A56NS', false],
    // Each of these three carries the check letter its first fifteen characters give, so only its own fault fails it.
    ['a letter of omocodia that stands for no digit', 'RSSMRA85T10A56KP', false],
    ['a month letter that names no month', 'RSSMRA85F10A562R', false],
    ['a day of birth that no month has', 'RSSMRA85T35A562G', false],
    ['fifteen characters', 'RSSMRA85T10A562', false],
    ['seventeen characters', 'RSSMRA85T10A562SX', false],
  ])('%s: %s', (_label, code, valid) => {
    expect(isTaxCode(code)).toBe(valid);
  });
});

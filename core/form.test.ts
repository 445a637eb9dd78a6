/*
 * Checks that both day fields start on the calendar day in Rome, one hour ahead of UTC in winter
 * and two in summer.
 */
import { romeDay } from '../rules/dates';
import { initialForm } from './form';

describe('the form’s first day', () => {
  it.each([
    ['00:30 in Rome, still the day before in UTC', '2030-03-06T23:30:00Z', '2030-03-07'],
    ['23:30 in Rome in summer', '2030-07-14T21:30:00Z', '2030-07-14'],
  ])('is today in Rome at %s', (_case, now, day) => {
    expect(initialForm(romeDay(new Date(now)))).toMatchObject({ date: day, preferred_date: day });
  });
});

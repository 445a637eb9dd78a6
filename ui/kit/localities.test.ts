/*
 * Guards the locality list's size, uniqueness and order, which the picker's suggestions depend on.
 */
import { localities } from './localities';

describe('localities', () => {
  it('holds 156 distinct names, the longest of 32 characters', () => {
    expect(localities).toHaveLength(156);
    expect(new Set(localities).size).toBe(156);
    expect(Math.max(...localities.map((name) => name.length))).toBe(32);
  });

  it('is sorted without regard to letter case', () => {
    const lower = localities.map((name) => name.toLowerCase());
    // `slice(1)` shifts the list by one, so `lower[i]` is the name just before `name`. The strict
    // comparison also rejects names that differ only in letter case.
    lower.slice(1).forEach((name, i) => expect(lower[i] < name).toBe(true));
    expect(localities.indexOf('San Pietro a Maida')).toBeLessThan(localities.indexOf('San Pietro Apostolo'));
    expect(localities.indexOf('San Vito sullo Ionio')).toBeLessThan(localities.indexOf("Sant'Andrea Apostolo dello Ionio"));
  });
});

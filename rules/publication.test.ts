/*
 * Lays each row's partial facts over a publishable profile, so a row names what it changes, and
 * compares the first fault found. Rows that break two conditions at once, such as inactive without
 * consent, pin the order of the checks.
 */
import { publicationFault, type ProfileFacts } from './publication';

/**
 * No uniform images is a valid state, so this baseline alone gives null.
 */
const ready: ProfileFacts = { active: true, consented: true, hasPhoto: true, uniformApproved: [] };

describe('the rule for a profile shown to customers', () => {
  it.each<[string, Partial<ProfileFacts>, ReturnType<typeof publicationFault>]>([
    ['an active member who consented, with a photo and no uniform images', {}, null],
    ['the same with two uniform images, both approved', { uniformApproved: [true, true] }, null],
    ['a member no longer active', { active: false, consented: false }, 'inactive'],
    ['a member who has not consented', { consented: false, hasPhoto: false }, 'consent'],
    ['no photo for customers', { hasPhoto: false, uniformApproved: [false] }, 'photo'],
    ['one uniform image, approved', { uniformApproved: [true] }, 'uniform'],
    ['two uniform images, one approved', { uniformApproved: [true, false] }, 'uniform'],
    ['three uniform images, all approved', { uniformApproved: [true, true, true] }, 'uniform'],
  ])('%s', (_case, facts, fault) => {
    expect(publicationFault({ ...ready, ...facts })).toBe(fault);
  });
});

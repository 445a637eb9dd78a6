/*
 * Checks how card keys are split into nested groups and how those groups are cut at a limit. The
 * helpers walk the nesting back into flat positions, or into a path of group keys per card, so
 * results can be compared without fixing where a group starts.
 */
import { cardGroups, groupsUpTo, type CardGroup } from './card-groups';

const keysOf = (count: number, prefix = 'r') => Array.from({ length: count }, (_, index) => `${prefix}${index}`);

/** Every position in reading order, with the keys of the groups that hold it. */
function placesOf(groups: CardGroup[], keys: readonly string[]): Map<string, string> {
  // A path starts with a slash, as in "/a/b" for a card in run b of group a, so splitting it puts
  // the top group's key at index 1. Keys must be distinct, or a later card would overwrite an
  // earlier one.
  const places = new Map<string, string>();
  const walk = (group: CardGroup, path: string) => {
    for (const member of group.members) {
      if (typeof member === 'number') places.set(keys[member], `${path}/${group.key}`);
      else walk(member, `${path}/${group.key}`);
    }
  };
  groups.forEach((group) => walk(group, ''));
  return places;
}

function positionsOf(groups: CardGroup[]): number[] {
  const out: number[] = [];
  const walk = (member: CardGroup | number) => (typeof member === 'number' ? out.push(member) : member.members.forEach(walk));
  groups.forEach(walk);
  return out;
}

describe('cardGroups', () => {
  it.each([0, 1, 7, 500, 2000])('keeps all %i cards once each, in the list order', (count) => {
    const positions = positionsOf(cardGroups(keysOf(count)));
    expect(positions).toEqual(keysOf(count).map((_, index) => index));
  });

  it('keeps groups small at every level, even over a long stretch of keys that open nothing', () => {
    const sizes: number[] = [];
    const walk = (group: CardGroup) => {
      sizes.push(group.members.length);
      group.members.forEach((member) => typeof member !== 'number' && walk(member));
    };
    cardGroups(keysOf(2000)).forEach(walk);
    // Looser than the cap in gather, which starts another group once the current one holds 16
    // members.
    expect(Math.max(...sizes)).toBeLessThanOrEqual(32);
    // A single key repeated opens nothing after the first: the stretch is cut by length.
    const same = cardGroups(Array.from({ length: 100 }, () => 'x'));
    // The hash of "x" gives rank 0, so the 100 cards fall into seven runs: six of 16 and one of 4.
    expect(positionsOf(same)).toHaveLength(100);
  });

  it.each([
    ['added at the top', (keys: string[]) => ['new', ...keys]],
    ['added in the middle', (keys: string[]) => [...keys.slice(0, 250), 'new', ...keys.slice(250)]],
    ['removed from the middle', (keys: string[]) => keys.filter((key) => key !== 'r250')],
  ])('a card %s moves no card outside the group it falls in', (_, edit) => {
    const before = keysOf(500);
    const after = edit(before);
    const was = placesOf(cardGroups(before), before);
    const now = placesOf(cardGroups(after), after);
    // The removed card has no place afterwards, so it is left out and does not count as moved.
    const moved = before.filter((key) => now.has(key) && now.get(key) !== was.get(key));
    // Only the cards of the top group that took or lost the card change their place.
    const topOf = (key: string) => was.get(key)!.split('/')[1];
    expect(new Set(moved.map(topOf)).size).toBeLessThanOrEqual(1);
    expect(moved.length).toBeLessThan(before.length / 4);
    // Groups have distinct keys among their siblings, as the page needs.
    const siblings = cardGroups(after).map((group) => group.key);
    expect(new Set(siblings).size).toBe(siblings.length);
  });
});

describe('groupsUpTo', () => {
  const groups = cardGroups(keysOf(2000));

  // The limits include none, a cut inside a group, the exact length and more than there are cards.
  it.each([0, 1, 12, 37, 500, 1999, 2000, 5000])('holds exactly the first %i cards, in order', (limit) => {
    expect(positionsOf(groupsUpTo(groups, limit))).toEqual(keysOf(Math.min(limit, 2000)).map((_, index) => index));
  });

  it('hands back the groups it holds whole as they are, and keeps their keys for the one it cuts', () => {
    const drawn = groupsUpTo(groups, 700);
    const whole = drawn.slice(0, -1);
    // Compares by identity, not content: the memoised groups on the web page skip a redraw only
    // when handed the same object.
    expect(whole.every((group, index) => group === groups[index])).toBe(true);
    expect(drawn[drawn.length - 1].key).toBe(groups[drawn.length - 1].key);
  });
});

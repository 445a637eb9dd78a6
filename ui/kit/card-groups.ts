/**
 * Splits a long list of cards into nested groups that a web page can lay out
 * and paint apart: runs of about eight cards, and groups of about eight runs.
 * Where a run or a group starts depends on the cards' own keys, not on their
 * positions, so a card added or removed changes the group it falls in, and at
 * most the one it opens; every other card keeps its place in the page (and a
 * field its focus) across refreshes.
 */

/** About one card in this many opens a run, one run in this many a group. */
const spacing = 8;
/** No run, and no group, holds more than this many members. */
const fullest = 2 * spacing;

/** A group of cards, or of smaller groups; `members` are positions in the list at the lowest level. */
export interface CardGroup {
  /** Stable across refreshes: the key of the card that opened it. */
  key: string;
  members: (CardGroup | number)[];
}

/** FNV-1a hash of a key, as an unsigned 32-bit number. */
function hashOf(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i += 1) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** How high a card reaches: 0 for most, 1 for one in `spacing`, 2 for one in `spacing` squared. */
function rankOf(key: string): number {
  let hash = hashOf(key);
  let rank = 0;
  while (rank < 2 && hash % spacing === 0) {
    hash = Math.floor(hash / spacing);
    rank += 1;
  }
  return rank;
}

interface Member<T> {
  key: string;
  rank: number;
  value: T;
}

/** Gathers members into groups at `level`: a member of that rank or higher opens one. */
function gather<T extends CardGroup | number>(members: Member<T>[], level: number): Member<CardGroup>[] {
  const groups: Member<CardGroup>[] = [];
  let opener = '';
  let part = 0;
  for (const member of members) {
    const current = groups[groups.length - 1];
    let key = '';
    if (current === undefined || member.rank >= level) {
      opener = current === undefined && member.rank < level ? 'head' : member.key;
      part = 0;
      key = opener;
    } else if (current.value.members.length >= fullest) {
      // An unusually long stretch without an opener is cut where it grows too long.
      part += 1;
      key = `${opener}+${part}`;
    }
    if (key) groups.push({ key, rank: key === opener ? member.rank : 0, value: { key, members: [] } });
    groups[groups.length - 1].value.members.push(member.value);
  }
  return groups;
}

/** The groups of groups of the cards with these keys; read in order, they give every position once. */
export function cardGroups(keys: readonly string[]): CardGroup[] {
  const cards = keys.map((key, position) => ({ key, rank: rankOf(key), value: position }));
  return gather(gather(cards, 1), 2).map((group) => group.value);
}

/** The first and last positions a group holds; positions rise through the groups in reading order. */
const firstOf = (member: CardGroup | number): number => (typeof member === 'number' ? member : firstOf(member.members[0]));
const lastOf = (member: CardGroup | number): number =>
  typeof member === 'number' ? member : lastOf(member.members[member.members.length - 1]);

/**
 * The groups as far as the first `limit` cards: every card before it, in order, and none after it. A group
 * wholly inside the limit is handed back as it is, so that whatever was drawn from it can stay as drawn.
 */
export function groupsUpTo(groups: readonly CardGroup[], limit: number): CardGroup[] {
  const kept: CardGroup[] = [];
  for (const group of groups) {
    if (group.members.length === 0 || firstOf(group) >= limit) break;
    if (lastOf(group) < limit) {
      kept.push(group);
      continue;
    }
    const members = group.members.flatMap((member): (CardGroup | number)[] =>
      typeof member === 'number' ? (member < limit ? [member] : []) : groupsUpTo([member], limit),
    );
    kept.push({ key: group.key, members });
    break;
  }
  return kept;
}

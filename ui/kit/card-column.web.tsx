import { useMemo, type CSSProperties, type FormEvent, type ReactNode } from 'react';
import { View } from 'react-native';

import { cardGroups, type CardGroup } from './card-groups';
import type { CardColumnProps, CardRecord } from './card-column';

/**
 * A group is a plain block, which the browser lays out again only where
 * something changed, unlike a flex column. Out of sight it is neither laid out
 * nor painted; its cards stay in the page, in order, for find-in-page, screen
 * readers and tests alike.
 */
const groupLook: CSSProperties = { display: 'block', position: 'relative', contentVisibility: 'auto' };

/**
 * Each card is a form of its own. The browser's form filling reads every field
 * that no form holds, all over the page, after each keystroke; inside its own
 * form it reads the card's fields alone. Enter never sends such a form (that
 * would reload the page): the card's buttons send what it holds.
 */
const keepPage = (event: FormEvent) => event.preventDefault();

const cardsIn = (group: CardGroup): number =>
  group.members.reduce<number>((sum, member) => sum + (typeof member === 'number' ? 1 : cardsIn(member)), 0);

/**
 * Cards one under the other, in the list's order. A browser lays a column of
 * hundreds of cards out again whole at every keystroke, so the cards travel in
 * nested groups, and only the groups in sight are laid out and painted.
 */
export function CardColumn<T extends CardRecord>({ items, render, gap, estimatedHeight = 480, style }: CardColumnProps<T>) {
  const keys = useMemo(() => items.map((item) => item.id), [items]);
  const groups = useMemo(() => cardGroups(keys), [keys]);
  // Blocks have no gap of their own: inside a group the space goes above every member but the first.
  const draw = (member: CardGroup | number, place = 0): ReactNode => {
    const marginTop = place > 0 ? gap : undefined;
    return typeof member === 'number' ? (
      <form key={keys[member]} onSubmit={keepPage} style={marginTop === undefined ? undefined : { marginTop }}>
        {render(items[member])}
      </form>
    ) : (
      <div key={member.key} data-card-group="" style={{ ...groupLook, marginTop, containIntrinsicSize: `auto ${cardsIn(member) * estimatedHeight}px` }}>
        {member.members.map(draw)}
      </div>
    );
  };
  return <View style={[{ gap }, style]}>{groups.map((group) => draw(group))}</View>;
}

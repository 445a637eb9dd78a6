import { useInsertionEffect, useMemo, type CSSProperties, type FormEvent, type ReactNode } from 'react';
import { View } from 'react-native';

import { cardGroups, type CardGroup } from './card-groups';
import type { CardColumnProps, CardRecord } from './card-column';

/**
 * A group is a plain block, which the browser lays out again only where
 * something changed, unlike a flex column. Out of sight it is neither laid out
 * nor painted; its cards stay in the page, in order, for find-in-page, screen
 * readers and tests alike. (A div is a block already; the two-column layout
 * below takes the groups out of its way, which an inline display would forbid.)
 */
const groupLook: CSSProperties = { position: 'relative', contentVisibility: 'auto' };

/** The column's own width decides how many cards fit side by side, whatever the window. */
const columnLook: CSSProperties = { containerType: 'inline-size' };

/** Two cards side by side need at least this much room, so that each keeps a phone's width. */
const twoColumnsFrom = 760;

/**
 * Spacing, and two columns where they fit. Cards then fill the rows left to
 * right in the list's order, which is also their order in the page, so the
 * keyboard reaches them in the order they are read. The groups step aside (a
 * grid places only its own children) and each card is skipped out of sight.
 */
const layoutRules = (grid: string, gap: number, estimatedHeight: number) =>
  `${grid}>*+*,${grid} :where([data-card-group])>*+*{margin-top:${gap}px}` +
  `@container (min-width:${twoColumnsFrom}px){` +
  `${grid}{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:${gap}px;align-items:start}` +
  `${grid} [data-card-group]{display:contents}` +
  `${grid} form{margin-top:0;content-visibility:auto;contain-intrinsic-size:auto ${estimatedHeight}px}` +
  '}';

const installed = new Set<string>();

/**
 * The rules of one spacing go into the page once, through the style sheet
 * interface: the content policy admits no style element the build did not
 * write, as it admits react-native-web's own rules.
 */
function installLayout(layout: string, gap: number, estimatedHeight: number): void {
  if (installed.has(layout) || typeof document === 'undefined') return;
  installed.add(layout);
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(layoutRules(`[data-card-grid="${layout}"]`, gap, estimatedHeight));
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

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
 * Cards in the list's order: one under the other, or two side by side where
 * they fit. A browser lays a column of hundreds of cards out again whole at
 * every keystroke, so the cards travel in nested groups, and only the groups
 * in sight are laid out and painted.
 */
export function CardColumn<T extends CardRecord>({ items, render, gap, estimatedHeight = 480, style }: CardColumnProps<T>) {
  const keys = useMemo(() => items.map((item) => item.id), [items]);
  const groups = useMemo(() => cardGroups(keys), [keys]);
  const layout = `${gap}-${estimatedHeight}`;
  useInsertionEffect(() => installLayout(layout, gap, estimatedHeight), [layout, gap, estimatedHeight]);
  const draw = (member: CardGroup | number): ReactNode =>
    typeof member === 'number' ? (
      <form key={keys[member]} onSubmit={keepPage}>
        {render(items[member])}
      </form>
    ) : (
      <div key={member.key} data-card-group="" style={{ ...groupLook, containIntrinsicSize: `auto ${cardsIn(member) * estimatedHeight}px` }}>
        {member.members.map(draw)}
      </div>
    );
  return (
    <View style={style}>
      {/* Blocks have no gap of their own: the rules put the space above every member but the first. */}
      <div style={columnLook}>
        <div data-card-grid={layout}>{groups.map(draw)}</div>
      </div>
    </View>
  );
}

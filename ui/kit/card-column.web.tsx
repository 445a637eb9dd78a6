import {
  memo,
  useEffect,
  useInsertionEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FormEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { View } from 'react-native';

import { cardGroups, groupsUpTo, type CardGroup } from './card-groups';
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
 * Spacing, and two columns where they fit. Each run of cards is then a grid of
 * its own, its cards filling the rows left to right in the list's order, which
 * is also their order in the page, so the keyboard reaches them in the order
 * they are read. The runs stay blocks apart, so a keystroke lays out the run
 * that holds the field and not one grid of every card; a run of an odd number
 * of cards leaves the place beside its last one empty.
 */
const layoutRules = (grid: string, gap: number, estimatedHeight: number) =>
  `${grid}>*+*,${grid} :where([data-card-group])>*+*{margin-top:${gap}px}` +
  `@container (min-width:${twoColumnsFrom}px){` +
  `${grid} [data-card-group]:has(>form){display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:${gap}px;align-items:start}` +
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
 * Cards drawn with the column: more than a phone or a wide window shows at once, two columns included, so what
 * is in view and near it comes with the tab's first frame. The rest follow a step at a time while the page is
 * idle, sooner where the reader scrolls towards them, until every card is in the page.
 */
const firstCards = 12;
const cardsPerStep = 24;
/** How near the cards not drawn yet may come into view before they are drawn at once. */
const nearView = '1200px 0px';

type Cancel = () => void;

/** Runs `task` once the browser is idle (soon, in browsers without idle callbacks). */
function whenIdle(task: () => void): Cancel {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 200 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 16);
  return () => clearTimeout(timer);
}

/**
 * How many of `total` cards to draw: the first ones at once, then a step more at every idle moment, and a step
 * at once whenever `rest`, the room kept for the others, comes near the view.
 */
function useCardsDrawn(total: number, rest: RefObject<HTMLDivElement | null>): number {
  const [drawn, setDrawn] = useState(firstCards);
  const complete = drawn >= total;
  useEffect(() => {
    if (complete) return undefined;
    return whenIdle(() => setDrawn((count) => count + cardsPerStep));
  }, [drawn, complete]);
  useEffect(() => {
    const room = rest.current;
    if (complete || !room || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setDrawn((count) => count + cardsPerStep);
      },
      { rootMargin: nearView },
    );
    observer.observe(room);
    return () => observer.disconnect();
  }, [drawn, complete, rest]);
  return drawn;
}

interface GroupProps<T extends CardRecord> {
  member: CardGroup | number;
  items: readonly T[];
  keys: readonly string[];
  render: (item: T) => ReactNode;
  estimatedHeight: number;
}

/** A group drawn whole stays as drawn while the cards after it arrive. */
const Group = memo(function Group<T extends CardRecord>({ member, items, keys, render, estimatedHeight }: GroupProps<T>) {
  if (typeof member === 'number') {
    return <form onSubmit={keepPage}>{render(items[member])}</form>;
  }
  return (
    <div data-card-group="" style={{ ...groupLook, containIntrinsicSize: `auto ${cardsIn(member) * estimatedHeight}px` }}>
      {member.members.map((inner) => (
        <Group
          key={typeof inner === 'number' ? keys[inner] : inner.key}
          member={inner}
          items={items}
          keys={keys}
          render={render}
          estimatedHeight={estimatedHeight}
        />
      ))}
    </div>
  );
}) as <T extends CardRecord>(props: GroupProps<T>) => ReactNode;

/**
 * Cards in the list's order: one under the other, or two side by side where
 * they fit. A browser lays a column of hundreds of cards out again whole at
 * every keystroke, so the cards travel in nested groups, and only the groups
 * in sight are laid out and painted. A long list costs what is on screen when
 * it opens: the first cards come at once, the others in order behind them,
 * so the keyboard, screen readers and find-in-page meet them in reading order.
 */
export function CardColumn<T extends CardRecord>({ items, render, gap, estimatedHeight = 480, style }: CardColumnProps<T>) {
  const keys = useMemo(() => items.map((item) => item.id), [items]);
  const groups = useMemo(() => cardGroups(keys), [keys]);
  const rest = useRef<HTMLDivElement | null>(null);
  const drawn = useCardsDrawn(items.length, rest);
  const shown = useMemo(() => (drawn >= items.length ? groups : groupsUpTo(groups, drawn)), [groups, drawn, items.length]);
  const layout = `${gap}-${estimatedHeight}`;
  useInsertionEffect(() => installLayout(layout, gap, estimatedHeight), [layout, gap, estimatedHeight]);
  const waiting = Math.max(0, items.length - drawn);
  return (
    <View style={style}>
      {/* Blocks have no gap of their own: the rules put the space above every member but the first. */}
      <div style={columnLook}>
        <div data-card-grid={layout}>
          {shown.map((group) => (
            <Group key={group.key} member={group} items={items} keys={keys} render={render} estimatedHeight={estimatedHeight} />
          ))}
          {/* The room the cards still to come will take, which tells when the reader nears them. */}
          {waiting > 0 ? <div ref={rest} aria-hidden style={{ height: waiting * estimatedHeight, gridColumn: '1 / -1' }} /> : null}
        </div>
      </div>
    </View>
  );
}

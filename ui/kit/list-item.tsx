import { createContext, useContext, type ReactNode } from 'react';

const ItemContext = createContext<string | undefined>(undefined);

/**
 * One item of a list, in the words a screen reader says after a button's caption: the same
 * "Annulla intervento" on every card is heard as "Annulla intervento: Pulizia uffici, martedì 12/01".
 */
export function ListItem({ name, children }: { name: string; children: ReactNode }) {
  return <ItemContext.Provider value={name || undefined}>{children}</ItemContext.Provider>;
}

/** A caption as heard on an item of a list: it starts with what the eye reads, so the two agree. */
export function itemButtonName(caption: string, item: string | undefined): string | undefined {
  return item ? `${caption}: ${item}` : undefined;
}

/** The item the caller's buttons belong to, if they lie in a list. */
export const useListItem = () => useContext(ItemContext);

import { memo, useCallback } from 'react';

import { useAppController } from '../../core/app-context';
import type { TabId } from '../../core/tabs';
import { Button } from '../kit/button';

/** Opens or closes one card of a list: `open` true puts its id in the address, false takes it out. */
export type ToggleCard = (id: string, open: boolean) => void;

/**
 * How a list of the owner's opens its cards: through the address, with the list's filter kept, so a poll,
 * a reload and Back keep the card open, and Back closes it again.
 */
export function useToggleCard(tab: TabId, filter: string): ToggleCard {
  const { setRoute } = useAppController();
  return useCallback(
    (id: string, open: boolean) => setRoute({ tab, job: '', filter: filter || undefined, open: open ? id : undefined }),
    [setRoute, tab, filter],
  );
}

interface ManageToggleProps {
  id: string;
  open: boolean;
  toggle: ToggleCard;
}

/** "Gestisci" under a card's summary, "Chiudi" once its forms are open; heard with the card's own words. */
export const ManageToggle = memo(function ManageToggle({ id, open, toggle }: ManageToggleProps) {
  return <Button look="secondary" label={open ? 'Chiudi' : 'Gestisci'} expanded={open} onPress={() => toggle(id, !open)} />;
});

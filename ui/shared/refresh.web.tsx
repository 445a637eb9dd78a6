import { useAppController } from '../../core/app-context';
import { Button } from '../kit/button';

/** A browser has no pull-to-refresh: "Aggiorna" reloads the snapshot at once. */
export function RefreshButton() {
  const { refresh } = useAppController();
  return <Button whileBusy label="Aggiorna" look="secondary" onPress={() => void refresh()} />;
}

/** The page is not pulled to reload in a browser; the button does it. */
export function usePullToRefresh(_signedIn: boolean) {
  return undefined;
}

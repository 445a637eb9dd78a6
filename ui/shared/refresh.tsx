import { useCallback, useState } from 'react';
import { RefreshControl } from 'react-native';

import { useAppController } from '../../core/app-context';
import { colors } from '../kit/theme';

/** On the phone the content area is pulled down to reload, so the page needs no button. */
export function RefreshButton() {
  return null;
}

/**
 * The content area's pull-to-refresh while someone is signed in: it reloads the
 * snapshot at once and spins until the answer is there.
 */
export function usePullToRefresh(signedIn: boolean) {
  const { refresh } = useAppController();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refresh().finally(() => setRefreshing(false));
  }, [refresh]);
  if (!signedIn) return undefined;
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.brand]} tintColor={colors.brand} />;
}

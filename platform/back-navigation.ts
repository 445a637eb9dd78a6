import { BackHandler } from 'react-native';

import type { BackNavigation } from './types';

// The phone has no page history: the app retraces its own steps on the back action.
const backNavigation: BackNavigation = {
  onBackAction(listener: () => boolean) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
  keepHistoryStep() {},
  dropHistoryStep() {},
  onHistoryMove: () => () => {},
};

export const { onBackAction, keepHistoryStep, dropHistoryStep, onHistoryMove } = backNavigation;

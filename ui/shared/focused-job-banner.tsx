import { memo } from 'react';
import { Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import type { Job } from '../../service/snapshot-reader';
import { Button } from '../kit/button';
import { screen } from './styles';

/** The way back from a single job opened by a link, and a word when that job is gone. */
export const FocusedJobBanner = memo(function FocusedJobBanner({ jobs, focusedJob }: { jobs: Job[]; focusedJob: string }) {
  const { openTab } = useAppController();
  const listed = jobs.some((job) => job.id === focusedJob);
  return (
    <View style={screen.stack}>
      <Button label="← Tutti gli interventi" look="secondary" onPress={() => openTab('interventi')} />
      {listed ? null : (
        <View style={screen.notice}>
          <Text style={screen.noticeText}>Questo intervento non è più disponibile per il tuo account.</Text>
        </View>
      )}
    </View>
  );
});

import { useCallback, useState } from 'react';
import { Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { displayWeekday, isoDay, romeDay } from '../../rules/dates';
import { holidayOf } from '../../rules/holidays';
import { textOf } from '../../service/snapshot-reader';
import { Button } from '../kit/button';
import { screen } from '../shared/styles';

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

interface Pending {
  day: string;
  holiday: string;
  send: () => void;
}

/**
 * Holds a command that puts a job on a holiday until the owner confirms it. `check` sends at once on a
 * working day or a day gone by; on a holiday ahead (the patron day too) it waits for the panel's answer.
 */
export function useHolidayCheck() {
  const { state } = useAppController();
  const [pending, setPending] = useState<Pending | null>(null);
  const check = useCallback(
    (typed: unknown, send: () => void) => {
      const day = isoDay(textOf(typed).trim());
      // A day gone by is the service's to refuse: there is nothing to confirm.
      const ahead = ISO_DAY.test(day) && day >= romeDay(new Date());
      const holiday = ahead ? holidayOf(day, state.read('snapshot')?.patron_day ?? '') : null;
      if (holiday) setPending({ day, holiday, send });
      else send();
    },
    [state],
  );
  const close = useCallback(() => setPending(null), []);
  return { pending, check, close };
}

interface HolidayPanelProps {
  pending: Pending;
  /** What the job undergoes: "spostare l’intervento", "pianificare l’intervento". */
  doing: string;
  /** The caption of the button that goes ahead: "Sposta comunque". */
  confirm: string;
  close: () => void;
}

/** The confirmation a holiday asks for, naming it. */
export function HolidayPanel({ pending, doing, confirm, close }: HolidayPanelProps) {
  return (
    <View style={screen.panel}>
      <Text role="alert" style={screen.line}>
        {`${displayWeekday(pending.day)} è festivo: ${pending.holiday}. Vuoi ${doing} in quel giorno?`}
      </Text>
      <Button
        look="console"
        whileBusy
        label={confirm}
        onPress={() => {
          close();
          pending.send();
        }}
      />
      <Button look="console" label="Scegli un altro giorno" onPress={close} />
    </View>
  );
}

/*
 * Draws the user's notices as pressable cards under one button that marks them all read. A press
 * hands the notice back to the tab, which turns its href into a route and scrolls up; no command
 * is sent on that path. The single shared callback keeps the memoised cards from being redrawn
 * when the list is.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { displayDateTime } from '../../rules/dates';
import { notificationRoute } from '../../rules/notification-route';
import { readCommand } from '../../service/operations';
import { type Notice } from '../../service/snapshot-reader';
import { Button } from '../kit/button';
import { CardButton } from '../kit/card-button';
import { colors } from '../kit/theme';
import { screen } from './styles';

interface NoticeCardProps {
  notice: Notice;
  /**
   * Receives the notice itself, so one function can serve all the cards.
   */
  onOpen(notice: Notice): void;
}

const NoticeCard = memo(function NoticeCard({ notice, onOpen }: NoticeCardProps) {
  const title = notice.title;
  // Notice n1 gives "notice-n1-body" and "notice-n1-time". The card's description refers to its
  // texts by these ids, so they must be unique on the page and match the ids set on the Text
  // elements below.
  const body = `notice-${notice.id}-body`;
  const time = `notice-${notice.id}-time`;
  return (
    <CardButton
      label={'Apri ' + title}
      describedBy={`${body} ${time}`}
      onPress={() => onOpen(notice)}
      style={screen.card}
      pressedStyle={styles.pressed}
    >
      <View style={screen.stack}>
        <Text role="heading" aria-level={2} style={screen.subtitle}>
          {title}
        </Text>
        <Text id={body} style={screen.body}>
          {notice.body}
        </Text>
        <Text id={time} style={screen.muted}>
          {displayDateTime(notice.created_at)}
        </Text>
        <Text style={styles.details}>Apri i dettagli →</Text>
      </View>
    </CardButton>
  );
});

/**
 * "Notifiche": what the service has told the user, newest first as it sends
 * them. A notice opens the tab and job it concerns; only "Segna come lette"
 * tells the service that the notices were read, all at once.
 */
export const NoticesTab = memo(function NoticesTab({ notices }: { notices: Notice[] | undefined }) {
  const app = useAppController();
  const open = useCallback(
    (notice: Notice) => {
      // A notice without an href still gets a route: the notices tab with no job, which also
      // clears a job focused earlier.
      app.setRoute(notificationRoute(notice.href));
      app.scrollToTop();
    },
    [app],
  );
  // A snapshot without notices is shown like an empty list.
  const list = notices ?? [];
  return (
    <View style={screen.stack}>
      <Button label="Segna come lette" look="secondary" onPress={() => void app.action(readCommand())} />
      {list.length === 0 ? <Text style={screen.body}>Nessuna notifica per te, per ora.</Text> : null}
      {list.map((notice) => (
        <NoticeCard key={notice.id} notice={notice} onOpen={open} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  pressed: { opacity: 0.75 },
  details: { fontSize: 14, fontWeight: '700', color: colors.brand },
});

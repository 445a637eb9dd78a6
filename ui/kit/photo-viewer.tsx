import type { ImageContentFit } from 'expo-image';
import { useId, useState } from 'react';

import { useBackCloses } from '../../core/app-context';
import { Modal, ScrollView, StyleSheet, Text, View, useWindowDimensions, type ImageStyle, type StyleProp } from 'react-native';

import { Button } from './button';
import { CardButton } from './card-button';
import { ListItem } from './list-item';
import { ServiceImage } from './service-image';
import { colors, spacing } from './theme';

/** Room left above the enlarged photo for the row of buttons. */
const toolbarHeight = 130;
const minZoom = 1;
const maxZoom = 4;
const zoomStep = 0.5;

const zoomOut = (factor: number) => Math.max(minZoom, factor - zoomStep);
const zoomIn = (factor: number) => Math.min(maxZoom, factor + zoomStep);

export interface PhotoProps {
  /** The photo's address on the service (service/images.ts); the bearer header is added when it is drawn. */
  uri: string;
  /** The thumbnail's size and look. */
  style?: StyleProp<ImageStyle>;
  /** How the thumbnail fills its box. */
  contentFit?: ImageContentFit;
  /** What a screen reader calls the photo. */
  label?: string;
}

/**
 * A photo of a person as a thumbnail that opens full screen, where it can be
 * zoomed from 1× to 4× and moved both ways. The system's back action (Escape
 * in a browser) closes it like "Chiudi".
 */
export function Photo({ uri, style, contentFit = 'cover', label = 'Foto del profilo' }: PhotoProps) {
  const [open, setOpen] = useState(false);
  const [zoom, setZoom] = useState(minZoom);
  const { width, height } = useWindowDimensions();
  const close = () => setOpen(false);
  const caption = useId();
  // In a browser, Back closes the enlarged photo as the phone's back action does.
  useBackCloses(open, close);

  return (
    <>
      <CardButton
        label={`Ingrandisci ${label}`}
        describedBy={caption}
        onPress={() => {
          setZoom(minZoom);
          setOpen(true);
        }}
      >
        <View style={styles.thumbnail}>
          <ServiceImage uri={uri} style={style} contentFit={contentFit} />
          <Text id={caption} style={styles.caption}>
            Tocca per ingrandire
          </Text>
        </View>
      </CardButton>
      <Modal
        testID="photo-viewer"
        aria-label={`${label} ingrandita`}
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={close}
      >
        <View style={styles.backdrop}>
          {/* The enlarged photo stands alone over the page: its buttons belong to no item of the list below. */}
          <ListItem name="">
            <View style={styles.toolbar}>
              <Button label="−" name="Riduci" look="secondary" onPress={() => setZoom(zoomOut)} />
              <Button label="+" name="Ingrandisci" look="secondary" onPress={() => setZoom(zoomIn)} />
              <Button label="Chiudi" look="secondary" onPress={close} />
            </View>
          </ListItem>
          <ScrollView horizontal>
            <ScrollView>
              <ServiceImage
                uri={uri}
                label={label}
                contentFit="contain"
                style={{ width: width * zoom, height: Math.max(0, height - toolbarHeight) * zoom }}
              />
            </ScrollView>
          </ScrollView>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  thumbnail: { alignItems: 'center', gap: spacing.xs },
  caption: { fontSize: 13, color: colors.textMuted },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.92)' },
  toolbar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: spacing.lg,
  },
});

import { type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing } from '../kit/theme';
import { ArtworkImage } from './artwork-image';
import { screen } from './styles';

export interface PicturePanelProps {
  image: ImageSourcePropType;
  imageLabel: string;
  heading: string;
  lines: readonly string[];
  note?: string;
  tinted?: boolean;
}

/** A picture beside a small heading, large lines and an optional note: the welcome panels and the home banner. */
export function PicturePanel({ image, imageLabel, heading, lines, note, tinted = false }: PicturePanelProps) {
  return (
    <View style={[styles.panel, tinted && styles.tinted]}>
      <View style={styles.imageBox}>
        <ArtworkImage source={image} label={imageLabel} rounded />
      </View>
      <View style={styles.text}>
        <Text style={screen.eyebrow}>{heading}</Text>
        {lines.map((line) => (
          <Text key={line} style={screen.subtitle}>
            {line}
          </Text>
        ))}
        {note ? <Text style={screen.muted}>{note}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Side by side where there is room; on a phone the picture goes on top, whole.
  panel: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.lg,
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    padding: spacing.md,
  },
  tinted: { backgroundColor: colors.brandTint },
  // The artwork keeps its own 4:3 proportions, so no figure is cut at the edges.
  imageBox: { flexGrow: 1, flexBasis: 180, maxWidth: 420, aspectRatio: 4 / 3 },
  text: { flexGrow: 2, flexBasis: 240, gap: spacing.xs },
});

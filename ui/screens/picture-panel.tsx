/*
 * Lays out a fixed-size picture with a column of text beside it. It holds no state: everything
 * shown comes from the props, and tinted only swaps the background colour.
 */
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing } from '../kit/theme';
import { screen } from './styles';

export interface PicturePanelProps {
  image: ImageSourcePropType;
  /**
   * Goes to both accessibilityLabel and alt, so the picture is described by the same words through
   * either one.
   */
  imageLabel: string;
  heading: string;
  /**
   * Each line is also its own React key, so the lines of one panel must differ from each other.
   */
  lines: readonly string[];
  /**
   * Nothing is drawn for a missing or an empty note.
   */
  note?: string;
  tinted?: boolean;
}

/** A picture beside a small heading, large lines and an optional note: the welcome panels and the home banner. */
export function PicturePanel({ image, imageLabel, heading, lines, note, tinted = false }: PicturePanelProps) {
  return (
    <View style={[styles.panel, tinted && styles.tinted]}>
      <Image source={image} accessibilityLabel={imageLabel} alt={imageLabel} style={styles.image} />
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

/**
 * The text column takes the width left beside the picture, so long lines wrap there.
 */
const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    padding: spacing.md,
  },
  tinted: { backgroundColor: colors.brandTint },
  image: { width: 132, height: 99, borderRadius: radii.sm, resizeMode: 'cover' },
  text: { flex: 1, gap: spacing.xs },
});

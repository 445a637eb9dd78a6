/*
 * Draws a picture scaled to fit whole inside its parent's box; being absolutely positioned, it
 * adds no size, so the parent must have its own.
 */
import { Image, type ImageSourcePropType, StyleSheet } from 'react-native';

import { radii } from '../kit/theme';

/**
 * Also the props of the web build's component, so a change here affects both.
 */
export interface ArtworkImageProps {
  source: ImageSourcePropType;
  label: string;
  rounded?: boolean;
}

/** One of the company's pictures, whole, filling the box that holds it. */
export function ArtworkImage({ source, label, rounded = false }: ArtworkImageProps) {
  return <Image source={source} accessibilityLabel={label} alt={label} style={[styles.fill, rounded && styles.rounded]} />;
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', resizeMode: 'contain' },
  rounded: { borderRadius: radii.sm },
});

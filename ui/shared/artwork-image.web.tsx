import type { CSSProperties } from 'react';

import { radii } from '../kit/theme';
import type { ArtworkImageProps } from './artwork-image';

const fill: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: 'contain' };

/** The web build hands a picture of the app over as its address. */
const addressOf = (source: ArtworkImageProps['source']) =>
  typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;

/**
 * One of the company's pictures, whole, filling the box that holds it. A plain
 * image element is in the page written at build time, so the browser fetches
 * the picture at once instead of after the JavaScript has run.
 */
export function ArtworkImage({ source, label, rounded = false }: ArtworkImageProps) {
  return <img src={addressOf(source)} alt={label} decoding="async" style={rounded ? { ...fill, borderRadius: radii.sm } : fill} />;
}

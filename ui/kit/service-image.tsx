import { Image, type ImageContentFit } from 'expo-image';
import { memo, useMemo, useState } from 'react';
import type { StyleProp, ImageStyle } from 'react-native';

import { photoToken, renewAfterImageFailure } from '../../core/photo-session';

export interface ServiceImageProps {
  /** The photo's address on the service (service/images.ts). */
  uri: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** What a screen reader says; a plain picture inside a labelled card needs none. */
  label?: string;
}

/**
 * A photo of a person, requested with the bearer token current when it is
 * drawn. The source is kept per address and token, so a redraw fetches
 * nothing; after a failed load the session is renewed once for that token and
 * the photo asked for once more, and a photo that still fails stays blank.
 */
export const ServiceImage = memo(function ServiceImage({ uri, style, contentFit = 'cover', label }: ServiceImageProps) {
  const token = photoToken();
  const [, redraw] = useState(0);
  const [retried, setRetried] = useState('');
  const source = useMemo(() => ({ uri, headers: { Authorization: `Bearer ${token}` } }), [uri, token]);

  // One more try per address: a photo never uploaded must not renew the session again and again.
  const failed = () => {
    if (retried === uri) return;
    setRetried(uri);
    void renewAfterImageFailure(token).then((renewed) => {
      if (renewed) redraw((count) => count + 1);
    });
  };

  return (
    <Image
      source={source}
      style={style}
      contentFit={contentFit}
      // Without a label the picture is decorative: an empty text tells browsers and readers so.
      accessibilityLabel={label ?? ''}
      accessible={label !== undefined}
      onError={failed}
    />
  );
});

import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { CoverImageProps } from './coverImageTypes';

/** A decorative photo that covers its parent and is cropped; expo-image keeps decoded photos cached. */
export function CoverImage({ uri, onError, first = false }: CoverImageProps) {
  return (
    <Image
      source={{ uri }}
      recyclingKey={uri}
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      // Decorative: the card or line around it is named after the product.
      accessibilityLabel=""
      accessible={false}
      onError={onError}
      priority={first ? 'high' : 'normal'}
    />
  );
}

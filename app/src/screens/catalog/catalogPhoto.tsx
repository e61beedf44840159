import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { CatalogItem } from '../../models/catalogItem';
import { CoverImage } from '../../components/coverImage/coverImage';
import { brand } from '../../theme/appTheme';
import { sameOriginUrl } from '../../utils/sameOriginUrl';
import { Glyph } from '../../components/DirectionalIcon';

/**
 * Where an item's photo is fetched from: the base address followed by its path,
 * or nothing when it has no photo or the path would lead off the server.
 */
export function catalogPhotoUrl(item: CatalogItem, baseUrl: string): string | undefined {
  return item.photoPath === undefined ? undefined : sameOriginUrl(baseUrl, item.photoPath);
}

interface NetworkPhotoProps {
  readonly url: string | undefined;
  /** Drawn when there is no address or the photo cannot be fetched or decoded. */
  readonly placeholder: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  /** One of the first photos on screen (see CoverImage). */
  readonly first?: boolean;
  /** Drawn over the photo (a card's add button). */
  readonly children?: ReactNode;
}

/** A photo scaled to cover its box and cropped (a plain GET, no credentials), or the placeholder. */
export function NetworkPhoto({ url, placeholder, style, first, children }: NetworkPhotoProps) {
  // Keyed by address: a card reused for another item starts over.
  const [failedUrl, setFailedUrl] = useState<string>();
  const showPhoto = url !== undefined && failedUrl !== url;
  return (
    <View style={[styles.clip, style]}>
      {showPhoto ? <CoverImage uri={url} onError={() => setFailedUrl(url)} first={first} /> : placeholder}
      {children}
    </View>
  );
}

/** Soft pink diagonal with a white circle holding a dining icon in the brand red. */
export const CatalogPhotoPlaceholder = memo(function CatalogPhotoPlaceholder() {
  return (
    <LinearGradient
      colors={['#FBE9EB', '#F3D3D8']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[StyleSheet.absoluteFill, styles.center]}
    >
      <View style={styles.circle}>
        <Glyph name="kebab-dining" size={30} color={brand.primary} />
      </View>
    </LinearGradient>
  );
});

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: brand.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LoadingIndicator } from '../../components/ui';
import { MaterialIcons } from '../../components/ui/icons';
import { useL10n } from '../../components/I18nProvider';
import { brand } from '../../theme/appTheme';

const PHOTO_SIZE = 200;

/**
 * A message's photo, which opens full screen; a progress circle while it loads, a broken
 * image when it fails or `url` is null (an address off the server).
 */
export function BubblePhoto({ url, onOpen }: { url: string | null; onOpen: (url: string) => void }) {
  const l10n = useL10n();
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>(url === null ? 'failed' : 'loading');
  if (url === null || status === 'failed') {
    return (
      <View accessible role="img" aria-label={l10n.label('photo')} style={[styles.photo, styles.photoBroken]}>
        <MaterialIcons aria-hidden name="broken-image" size={40} color={brand.textSecondary} />
      </View>
    );
  }
  return (
    // A plain button: the web has no image-button role, and the name says what a press does.
    <Pressable onPress={() => onOpen(url)} role="button" aria-label={l10n.label('openPhoto')}>
      <Image
        source={{ uri: url }}
        accessibilityLabel=""
        style={styles.photo}
        contentFit="cover"
        onLoad={() => setStatus('shown')}
        onError={() => setStatus('failed')}
      />
      {status === 'loading' && (
        <View style={[StyleSheet.absoluteFill, styles.centred]}>
          <LoadingIndicator color={brand.primary} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: 14, overflow: 'hidden' },
  photoBroken: { backgroundColor: '#ECEAEA', alignItems: 'center', justifyContent: 'center' },
});

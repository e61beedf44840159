/*
 * Draws a back bar above a zoomable viewer that loads the route's `url`. When the viewer reports a
 * load error, `failed` swaps it for a broken-image icon, while the bar stays so the user can still
 * leave.
 */
import { MaterialIcons } from '../../components/ui/icons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIconButton } from '../../components/ui';
import { useL10n } from '../../components/I18nProvider';
import type { RootScreenProps } from '../../navigation/routes';
import { brand, withAlpha } from '../../theme/appTheme';
import { ZoomableImage } from './ZoomableImage';

/** The photo of a message on a black page, to pinch-zoom and pan; opened over the home screen. */
export function FullScreenImageScreen({ route, navigation }: RootScreenProps<'FullScreenImage'>) {
  const insets = useSafeAreaInsets();
  const l10n = useL10n();
  // Nothing sets this back to false, so a failed photo is not tried again until the screen is
  // mounted anew.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <AppIconButton
          icon={l10n.direction === 'rtl' ? 'arrow-right' : 'arrow-left'}
          iconColor={brand.white}
          onPress={() => navigation.goBack()}
          accessibilityLabel={l10n.label('back')}
        />
      </View>
      {failed ? (
        <View style={[styles.body, styles.centred]}>
          <MaterialIcons aria-hidden name="broken-image" size={96} color={withAlpha(brand.white, 0.54)} />
        </View>
      ) : (
        <View style={styles.body}>
          <ZoomableImage uri={route.params.url} label={l10n.label('photo')} onError={() => setFailed(true)} />
        </View>
      )}
    </View>
  );
}

/**
 * `body` takes the height the bar leaves, which the viewer measures to fit the photo; `zIndex`
 * keeps the bar above the body, which comes later and would otherwise cover it on overlap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, zIndex: 1 },
  body: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
});

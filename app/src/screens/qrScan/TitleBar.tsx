import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppText } from '../../components/ui';
import { useL10n } from '../../components/I18nProvider';
import { brand, withAlpha } from '../../theme/appTheme';

/** The scanner's and the scanned invoice's bar: back, then the title. */
export function TitleBar({
  title,
  onBack,
  topInset,
  dark = false,
}: {
  title: string;
  onBack: () => void;
  topInset: number;
  dark?: boolean;
}) {
  const l10n = useL10n();
  const color = dark ? brand.white : brand.navy;
  return (
    <View style={[styles.titleBar, dark ? styles.titleBarDark : styles.titleBarLight, { paddingTop: topInset + 4 }]}>
      <IconButton
        icon={l10n.direction === 'rtl' ? 'arrow-right' : 'arrow-left'}
        iconColor={color}
        rippleColor={withAlpha(color, 0.12)}
        accessibilityLabel={l10n.label('back')}
        onPress={onBack}
      />
      {/* Whole: the long scanner title on a narrow screen or in a large font wraps onto the lines it needs. */}
      <AppText variant="titleLarge" color={color} accessibilityRole="header" style={styles.flex}>
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  titleBar: { flexDirection: 'row', alignItems: 'center', paddingEnd: 16, paddingBottom: 4 },
  titleBarDark: { backgroundColor: brand.navy },
  titleBarLight: { backgroundColor: brand.white, borderBottomWidth: 1, borderBottomColor: brand.outline },
});

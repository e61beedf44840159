import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppText, QuietPressable } from '../../components/ui';
import type { CommunityGlyph } from '../../components/ui/icons';
import type { MessageKey } from '../../l10n/appLocalizations';
import { useL10n } from '../../components/I18nProvider';
import { brand } from '../../theme/appTheme';
import { scaledText } from '../../theme/textSize';

/** Height of the bottom bar above the system's own inset. */
export const TAB_BAR_HEIGHT = 74;
// Five labels side by side fit a phone's width up to this text size; beyond it they stay at it,
// as the system's own bars do, and the icons above name the tabs too.
const LABEL_MAX_SCALE = 1.3;

/** What the bar shows of a tab. */
export interface TabLook {
  readonly label: MessageKey;
  readonly icon: CommunityGlyph;
  readonly selectedIcon: CommunityGlyph;
}

// Memo with a steady handler: a switch redraws only the two buttons whose selection changed.
// Nothing on a button changes while it is held, so it keeps no pressed state.
const TabButton = memo(function TabButton({
  tab,
  index,
  selected,
  onChoose,
}: {
  tab: TabLook;
  index: number;
  selected: boolean;
  onChoose: (index: number) => void;
}) {
  const l10n = useL10n();
  const label = l10n.t(tab.label);
  return (
    <QuietPressable
      onPress={() => onChoose(index)}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      style={styles.tab}
    >
      <View style={[styles.pill, selected && styles.pillSelected]}>
        <Icon
          source={selected ? tab.selectedIcon : tab.icon}
          size={23}
          color={selected ? brand.white : brand.textSecondary}
        />
      </View>
      <AppText
        numberOfLines={1}
        maxFontSizeMultiplier={LABEL_MAX_SCALE}
        weight={selected ? 800 : 600}
        color={selected ? brand.primary : brand.textSecondary}
        style={[styles.tabLabel, l10n.locale === 'ckb' && styles.tabLabelArabicScript]}
      >
        {label}
      </AppText>
    </QuietPressable>
  );
});

/** The bottom navigation bar: one button per tab, `index` selected. */
export function TabBar({
  tabs,
  index,
  onChoose,
  bottomInset,
}: {
  tabs: readonly TabLook[];
  index: number;
  onChoose: (index: number) => void;
  bottomInset: number;
}) {
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: bottomInset }]}>
      {tabs.map((tab, i) => (
        <TabButton key={tab.label} tab={tab} index={i} selected={i === index} onChoose={onChoose} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: brand.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: brand.outline,
    shadowColor: brand.navy,
    shadowOpacity: 0.1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
    elevation: 10,
  },
  // Widths follow the labels (each at least the icon pill's), so a long label on a narrow
  // screen takes room from short ones instead of being cut; a large font makes the bar taller.
  tab: {
    flexGrow: 1,
    flexBasis: 'auto',
    minHeight: TAB_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
  },
  pill: { width: 58, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  pillSelected: { backgroundColor: brand.primary },
  tabLabel: scaledText({ fontSize: 11.5, lineHeight: 14, textAlign: 'center' }, LABEL_MAX_SCALE),
  // The dots below Kurdish letters (پ) reach under a 14 high line, which the one-line label would cut.
  tabLabelArabicScript: scaledText({ lineHeight: 19 }, LABEL_MAX_SCALE),
});

/*
 * Supplies the rows, badges and figures that the account page is built from. The components keep
 * no state: texts arrive ready for display, and presses go straight back to the caller's handler.
 * Chevron alone looks at the language, for its direction, and it is shared by the information and
 * action rows.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, OutlinedButton } from '../../components/ui';
import { MaterialCommunityIcons, MaterialIcons } from '../../components/ui/icons';
import { useL10n } from '../../components/I18nProvider';
import { brand, withAlpha } from '../../theme/appTheme';

/**
 * Taken from the icon component's own props, so a name that the set does not have fails at compile
 * time.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * One colour serves twice: in full for the icon, and at 12% opacity for the round background, 40
 * wide with radius 20.
 */
export function IconBadge({ icon, color }: { icon: IconName; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(color, 0.12) }]}>
      <MaterialIcons aria-hidden name={icon} size={20} color={color} />
    </View>
  );
}

export function StatItem({
  icon,
  color,
  label,
  value,
}: {
  /**
   * This name comes from a different icon set than IconName, which is why StatItem draws its own
   * badge instead of using IconBadge.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  color: string;
  label: string;
  value: string;
}) {
  return (
    <View style={styles.stat}>
      <View style={[styles.badge, { backgroundColor: withAlpha(color, 0.12) }]}>
        <MaterialCommunityIcons aria-hidden name={icon} size={20} color={color} />
      </View>
      {/* Whole at any text size: a large one wraps the label and the amount. */}
      <AppText variant="bodySmall" style={styles.statText}>
        {label}
      </AppText>
      <AppText variant="titleMedium" color={color} style={styles.statText}>
        {value}
      </AppText>
    </View>
  );
}

function Chevron({ color }: { color: string }) {
  // The arrow has to point towards the end of the line, which is the left side in a right-to-left
  // language.
  const { direction } = useL10n();
  return (
    <MaterialIcons aria-hidden name={direction === 'rtl' ? 'chevron-left' : 'chevron-right'} size={22} color={color} />
  );
}

/** `leftToRight`: digits in groups (a phone number) would be reordered by a right-to-left line. */
export function InfoRow({
  icon,
  label,
  value,
  leftToRight = false,
}: {
  icon: IconName;
  label: string;
  value: string;
  leftToRight?: boolean;
}) {
  // Only '' becomes a dash; a value of blanks is shown as it is. When leftToRight is false the
  // style is `false`, which React Native ignores.
  return (
    <View style={styles.row}>
      <IconBadge icon={icon} color={brand.primary} />
      <View style={styles.flex}>
        <AppText variant="bodySmall">{label}</AppText>
        <AppText variant="bodyLarge" style={leftToRight && styles.leftToRight}>
          {value === '' ? '—' : value}
        </AppText>
      </View>
      <Chevron color={brand.textSecondary} />
    </View>
  );
}

/** A setting with its current value and a button that changes it. */
export function SettingRow({
  icon,
  label,
  value,
  action,
  onAction,
}: {
  icon: IconName;
  label: string;
  value: string;
  action: string;
  onAction: () => void;
}) {
  // The text column takes the free width, which pushes the button to the end edge. The button is
  // the part that reacts to a press, not the row.
  return (
    <View style={styles.row}>
      <IconBadge icon={icon} color={brand.navy} />
      <View style={styles.flex}>
        <AppText variant="titleSmall">{label}</AppText>
        <AppText variant="bodySmall">{value}</AppText>
      </View>
      <OutlinedButton compact onPress={onAction}>
        {action}
      </OutlinedButton>
    </View>
  );
}

/**
 * Each name is also a key of actionLooks, so a new look needs an entry there and a decision about
 * its text colour in ActionRow.
 */
type ActionLook = 'plain' | 'filled' | 'outlined';

export function ActionRow({
  icon,
  label,
  look,
  onPress,
}: {
  icon: IconName;
  label: string;
  look: ActionLook;
  onPress: () => void;
}) {
  // Text and chevron are white on filled, primary on outlined and navy on plain. The icon follows
  // them except on plain, where it is primary beside navy text.
  const color = look === 'filled' ? brand.white : look === 'outlined' ? brand.primary : brand.navy;
  // The pressed style stands last and just adds opacity, so it works on top of any look. The icons
  // are hidden from screen readers, which hear the label alone.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.actionRow, actionLooks[look], pressed && styles.pressed]}
    >
      <MaterialIcons aria-hidden name={icon} size={22} color={look === 'plain' ? brand.primary : color} />
      <AppText variant="titleSmall" color={color} style={styles.flex}>
        {label}
      </AppText>
      {look !== 'outlined' && <Chevron color={color} />}
    </Pressable>
  );
}

/**
 * The filled look has a border in its own background colour, so all three looks keep the same size
 * with the shared border width of 1.
 */
const actionLooks = StyleSheet.create({
  plain: { backgroundColor: brand.white, borderColor: brand.outline },
  filled: { backgroundColor: brand.primary, borderColor: brand.primary },
  outlined: { backgroundColor: brand.white, borderColor: brand.primary },
});

/**
 * The action row has a minimum height, not a set one, so it can grow when large text wraps.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  // Yoga's direction sets the paragraph direction on Android, writingDirection on the web;
  // the box hugs the text and sits at the start edge like the label above it.
  leftToRight: { direction: 'ltr', writingDirection: 'ltr', alignSelf: 'flex-start' },
  pressed: { opacity: 0.85 },
  stat: { flex: 1, alignItems: 'center', gap: 4, paddingHorizontal: 8 },
  statText: { textAlign: 'center' },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  actionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1,
  },
});

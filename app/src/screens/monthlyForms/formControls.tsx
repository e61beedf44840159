/*
 * Holds the building blocks that the steps of the monthly forms are drawn with: cards, titles,
 * choices, ratings, error text, the submit button and the closing page. None of them keeps state.
 * Values come in through props and presses go out through callbacks, so the step that uses a
 * control owns its value and must pass the new one back for the display to change.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/ui/AppText';
import { useL10n } from '../../components/I18nProvider';
import { brand, useKovraTheme, withAlpha } from '../../theme/appTheme';
import { Glyph } from '../../components/DirectionalIcon';
import { LoadingIndicator } from '../../components/ui/LoadingIndicator';
import { pageColumn } from '../../theme/layout';

/**
 * Padding and gap stand after the spread so that they win over values of the same name in
 * `pageColumn`.
 */
export const formListStyle = StyleSheet.create({
  list: { ...pageColumn, padding: 16, gap: 14 },
});

/** A white card with rounded corners that frames one section of a form. */
export function SectionCard({ children }: { readonly children: ReactNode }) {
  return <View style={styles.section}>{children}</View>;
}

export function SectionTitle({ title, subtitle }: { readonly title: string; readonly subtitle: string }) {
  return (
    <View style={styles.titleBlock}>
      <AppText variant="titleMedium" role="heading">
        {title}
      </AppText>
      <AppText variant="bodySmall">{subtitle}</AppText>
      <View style={styles.divider} />
    </View>
  );
}

/** A choice drawn filled in brand red when selected, outlined or tinted otherwise. */
export function ChoicePill({
  label,
  selected,
  onPress,
  shape = 'pill',
}: {
  readonly label: string;
  /**
   * Owned by the parent, which has to see to it that at most one pill of a group is selected.
   */
  readonly selected: boolean;
  readonly onPress: () => void;
  /**
   * The wide shape adds `flex: 1`, so pills side by side in a row share its width equally.
   */
  readonly shape?: 'pill' | 'wide';
}) {
  // The pill has the radio role but no group of its own; the parent wraps related pills in a
  // `radiogroup`, as the survey does for yes and no. Later styles win: "wide" replaces the
  // vertical padding, and selection changes only the fill, so the pill keeps its size when
  // pressed.
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onPress={onPress}
      style={[styles.choice, shape === 'wide' && styles.wideChoice, selected && styles.choiceSelected]}
    >
      <AppText variant="labelLarge" color={selected ? brand.white : brand.primary}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** A criterion and five circles 1 to 5; a rating can be changed but not cleared. */
export function RatingSelector({
  label,
  value,
  onChanged,
}: {
  readonly label: string;
  /**
   * Undefined while unrated; no circle then matches and none is filled.
   */
  readonly value: number | undefined;
  readonly onChanged: (rating: number) => void;
}) {
  // Circles are compared for equality, so a value of 4 fills the fourth circle alone, not the
  // first four. Pressing the filled circle reports the same number again.
  return (
    <View style={styles.rating}>
      <AppText variant="bodyMedium" weight={600}>
        {label}
      </AppText>
      <View role="radiogroup" aria-label={label} style={styles.circles}>
        {[1, 2, 3, 4, 5].map((n) => (
          <Pressable
            key={n}
            role="radio"
            aria-checked={value === n}
            aria-label={String(n)}
            onPress={() => onChanged(n)}
            style={[styles.circle, value === n && styles.circleSelected]}
          >
            <AppText variant="labelLarge" color={value === n ? brand.white : brand.primary}>
              {String(n)}
            </AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

export function ErrorText({ text }: { readonly text: string | undefined }) {
  // The hook is called before the early return because hooks must run in the same order on every
  // render, with or without a text.
  const { colors } = useKovraTheme();
  if (text === undefined) return null;
  return (
    <AppText variant="bodyMedium" color={colors.error} role="alert">
      {text}
    </AppText>
  );
}

/** The full-width brand-red submit button; while busy it shows a small white spinner and ignores taps. */
export function BrandPillButton({
  label,
  busy = false,
  onPress,
}: {
  readonly label: string;
  readonly busy?: boolean;
  readonly onPress: () => void;
}) {
  // While busy the handler is removed, which keeps a second tap from sending the form twice. The
  // spinner takes the place of the text, so the label is also given as `aria-label` and the button
  // keeps its name. The minimum height of 52 stops it from shrinking around the spinner.
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-busy={busy}
      onPress={busy ? undefined : onPress}
      style={styles.pillButton}
    >
      {busy ? (
        <LoadingIndicator color={brand.white} size="small" />
      ) : (
        <AppText variant="labelLarge" color={brand.white}>
          {label}
        </AppText>
      )}
    </Pressable>
  );
}

/**
 * The closing page only displays and reports the press; what `onDone` means is up to the screen,
 * which closes itself with its result.
 */
export function DoneStep({ onDone }: { readonly onDone: () => void }) {
  const l10n = useL10n();
  return (
    <View style={styles.done}>
      <View style={styles.doneCircle}>
        <Glyph name="check" size={44} color={brand.white} />
      </View>
      <AppText variant="headlineMedium" style={styles.centred}>
        {l10n.t('monthlyFormsDoneTitle')}
      </AppText>
      <AppText variant="bodyMedium" color={brand.textSecondary} style={styles.centred}>
        {l10n.t('monthlyFormsDoneMsg')}
      </AppText>
      <View style={styles.doneButton}>
        <BrandPillButton label={l10n.t('doneButton')} onPress={onDone} />
      </View>
    </View>
  );
}

/**
 * Round shapes use half their size as the radius, such as 42 for the 84 wide done circle, so the
 * two must change together. The radius of 999 is far more than half the height of a pill and
 * rounds its ends fully at whatever height the text needs.
 */
const styles = StyleSheet.create({
  section: {
    backgroundColor: brand.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: brand.outline,
    padding: 16,
    gap: 14,
  },
  titleBlock: { gap: 4 },
  divider: { height: 1, backgroundColor: brand.outlineVariant, marginTop: 10 },
  choice: {
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: brand.primary,
    backgroundColor: brand.white,
    alignItems: 'center',
  },
  wideChoice: { flex: 1, paddingVertical: 12 },
  choiceSelected: { backgroundColor: brand.primary },
  rating: { gap: 8 },
  circles: { flexDirection: 'row', gap: 10 },
  // At least 40 across: a large system font makes the circle grow around its number.
  circle: {
    minWidth: 40,
    minHeight: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(brand.primary, 0.1),
  },
  circleSelected: { backgroundColor: brand.primary },
  pillButton: {
    minHeight: 52,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brand.primary,
  },
  done: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  doneCircle: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brand.green,
  },
  centred: { textAlign: 'center' },
  doneButton: { alignSelf: 'stretch', marginTop: 8 },
});

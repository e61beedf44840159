/*
 * Draws an order's progress as a column of circles joined by lines. The status code is turned into
 * an index into a fixed list of steps, and each step's look follows from comparing its own
 * position with that index. The same index supplies the values for the progress bar role, so what
 * is seen and what is announced agree.
 */
import { MaterialIcons } from '../../components/ui/icons';
import { StyleSheet, View } from 'react-native';

import type { IconName } from '../../components/orderStatus';
import { AppText } from '../../components/ui';
import type { AppLocalizations, MessageKey } from '../../l10n/appLocalizations';
import { useL10n } from '../../components/I18nProvider';
import { brand } from '../../theme/appTheme';
import { trackerStepIndex } from '../../utils/orderDisplay';

interface TrackerStepDef {
  readonly icon: IconName;
  readonly labelKey: MessageKey;
}

/**
 * The order matters: `trackerStepIndex` returns a position in this list, so adding or moving a
 * step means changing that function too.
 */
const TRACKER_STEPS: readonly TrackerStepDef[] = [
  { icon: 'receipt', labelKey: 'trackerOrderPlaced' },
  { icon: 'check-circle-outline', labelKey: 'trackerApproved' },
  { icon: 'inventory-2', labelKey: 'statusPreparing' },
  { icon: 'local-shipping', labelKey: 'statusReadyForDelivery' },
  { icon: 'home', labelKey: 'statusDelivered' },
];

interface TrackerStep {
  readonly label: string;
  readonly icon: IconName;
  readonly reached: boolean;
  readonly isCurrent: boolean;
  /**
   * Concerns the line below the circle, which leads to the next step.
   */
  readonly lineReached: boolean;
  readonly isLast: boolean;
}

/** The five steps for `statusCode`; the first is always reached. */
function trackerSteps(statusCode: string, l10n: AppLocalizations): TrackerStep[] {
  // With an index of 2, the circles at 0, 1 and 2 are reached and 2 is current. The lines below 0
  // and 1 are green, while the one below 2 stays grey because the next step has not been reached.
  const current = trackerStepIndex(statusCode);
  return TRACKER_STEPS.map((step, index) => ({
    label: l10n.t(step.labelKey),
    icon: step.icon,
    reached: index <= current,
    isCurrent: index === current,
    lineReached: index < current,
    isLast: index === TRACKER_STEPS.length - 1,
  }));
}

const TRACKER_LINE_GREY = '#E0D7D9';

/** Delivery progress, top to bottom; exposed to assistive technology as a progress bar. */
export function DeliveryTracker({ statusCode }: { statusCode: string }) {
  const l10n = useL10n();
  const steps = trackerSteps(statusCode, l10n);
  // Must lie within the list, since it is used to look up the announced label. The announced range
  // starts at 1, hence the added one: index 2 is read as 3 of 5.
  const current = trackerStepIndex(statusCode);
  // `accessible` groups the column into a single element, so a screen reader announces one
  // progress value instead of stopping at each row. Rows are keyed by label, which requires the
  // translated labels to differ from each other. A reached step shows a check mark in place of its
  // own icon.
  return (
    <View
      accessible
      role="progressbar"
      aria-label={l10n.label('orderProgress')}
      aria-valuemin={1}
      aria-valuemax={steps.length}
      aria-valuenow={current + 1}
      aria-valuetext={steps[current].label}
    >
      {steps.map((step) => (
        <View key={step.label} style={styles.trackerRow}>
          <View style={styles.trackerRail}>
            <View
              style={[
                styles.trackerCircle,
                step.reached ? styles.trackerCircleReached : styles.trackerCircleOpen,
                { borderWidth: step.isCurrent ? 2.5 : 2 },
              ]}
            >
              <MaterialIcons
                aria-hidden
                name={step.reached ? 'check' : step.icon}
                size={16}
                color={step.reached ? brand.white : brand.textSecondary}
              />
            </View>
            {!step.isLast && (
              <View
                style={[styles.trackerLine, { backgroundColor: step.lineReached ? brand.green : TRACKER_LINE_GREY }]}
              />
            )}
          </View>
          <AppText
            variant="bodyMedium"
            color={step.reached ? brand.text : brand.textSecondary}
            weight={step.isCurrent ? 700 : 400}
            style={styles.trackerLabel}
          >
            {step.label}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * Borders are drawn inside the 30 by 30 circle, so the thicker border of the current step does not
 * shift the rail.
 */
const styles = StyleSheet.create({
  trackerRow: { flexDirection: 'row', gap: 12 },
  trackerRail: { alignItems: 'center' },
  trackerCircle: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  trackerCircleReached: { backgroundColor: brand.green, borderColor: brand.green },
  trackerCircleOpen: { backgroundColor: brand.white, borderColor: TRACKER_LINE_GREY },
  trackerLine: { width: 2, height: 22 },
  trackerLabel: { flex: 1, paddingTop: 5 },
});

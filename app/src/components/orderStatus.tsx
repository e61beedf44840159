import { MaterialIcons } from './ui/icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { brand, withAlpha } from '../theme/appTheme';
import { Glyph } from './ui/glyph';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** How an order's coarse status is drawn; `solid` pills are filled, the others tinted. */
export interface StatusStyle {
  readonly color: string;
  readonly solid: boolean;
  readonly icon: IconName;
}

const SUBMITTED: StatusStyle = { color: brand.amber, solid: true, icon: 'hourglass-top' };
const REJECTED: StatusStyle = { color: brand.primary, solid: true, icon: 'highlight-off' };
const CANCELLED: StatusStyle = { color: brand.primary, solid: false, icon: 'do-not-disturb-on' };
const APPROVED: StatusStyle = { color: brand.navy, solid: true, icon: 'thumb-up' };
const ON_ITS_WAY: StatusStyle = { color: brand.green, solid: true, icon: 'local-shipping' };

const TINT = 0.12;

/** Exact, case-sensitive: any status the app does not tell apart is an order on its way. */
export function statusStyle(status: string): StatusStyle {
  switch (status) {
    case 'submitted':
      return SUBMITTED;
    case 'rejected':
      return REJECTED;
    case 'cancelled':
      return CANCELLED;
    case 'approved':
      return APPROVED;
    default:
      return ON_ITS_WAY;
  }
}

// One registered tint per look: the web renderer turns registered styles into cached class
// names but re-reads an inline style object on every render of every row.
const tints = new Map<StatusStyle, ViewStyle>();

function tintOf(look: StatusStyle): ViewStyle {
  let tint = tints.get(look);
  if (tint === undefined) {
    tint = StyleSheet.create({ tint: { backgroundColor: withAlpha(look.color, TINT) } }).tint;
    tints.set(look, tint);
  }
  return tint;
}

/** The round badge at the start of an order row: the status icon on its own tint. */
export function StatusBadge({ look }: { look: StatusStyle }) {
  return (
    <View style={[styles.badge, tintOf(look)]} aria-hidden>
      <Glyph name={look.icon} size={22} color={look.color} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});

import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIconButton, AppText } from '../../components/ui';
import { MaterialIcons } from '../../components/ui/icons';
import { touchSlop } from '../../components/ui/touchTarget';
import { useTextScale } from '../../platform/fontScale/fontScale';
import { brand, withAlpha } from '../../theme/appTheme';

const ONLINE_GREEN = '#22C55E';
const CALL_GREEN = '#16A34A';
const SUBTITLE_COLOR = '#A9B4CC';
// Past this text size the title has no room between the tile and the online pill: the pill
// goes under the subtitle.
const PILL_BESIDE_MAX_TEXT_SCALE = 1.5;

export interface ChatHeaderProps {
  readonly title: string;
  readonly subtitle: string;
  readonly onlineLabel: string;
  readonly backLabel: string;
  readonly callLabel: string;
  readonly rtl: boolean;
  /** Height of the phone's status bar: the navy reaches the top edge, its content starts below. */
  readonly topInset: number;
  readonly onBack: () => void;
  readonly onCall: () => void;
}

/** The navy band: back, the support tile, title and subtitle, the online pill and the call button. */
export function ChatHeader(props: ChatHeaderProps) {
  const pillBeside = useTextScale() <= PILL_BESIDE_MAX_TEXT_SCALE;
  const pill = <OnlinePill label={props.onlineLabel} underSubtitle={!pillBeside} />;
  return (
    <LinearGradient
      colors={[brand.navy, brand.navyLight]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.header, { paddingTop: props.topInset + 10 }]}
    >
      <AppIconButton
        icon={props.rtl ? 'chevron-right' : 'chevron-left'}
        iconColor={brand.white}
        size={26}
        style={styles.headerBack}
        onPress={props.onBack}
        accessibilityLabel={props.backLabel}
      />
      <View style={styles.agentTile}>
        <MaterialIcons aria-hidden name="support-agent" size={22} color={brand.white} />
      </View>
      <View style={styles.headerTexts}>
        <AppText variant="titleLarge" color={brand.white} numberOfLines={1} accessibilityRole="header">
          {props.title}
        </AppText>
        <AppText variant="bodySmall" color={SUBTITLE_COLOR}>
          {props.subtitle}
        </AppText>
        {!pillBeside && pill}
      </View>
      {pillBeside && pill}
      <Pressable
        onPress={props.onCall}
        accessibilityRole="button"
        accessibilityLabel={props.callLabel}
        style={styles.callTarget}
      >
        {({ pressed }) => (
          <View style={[styles.callButton, pressed && styles.pressed]}>
            <MaterialIcons name="call" size={20} color={brand.white} />
          </View>
        )}
      </Pressable>
    </LinearGradient>
  );
}

function OnlinePill({ label, underSubtitle }: { readonly label: string; readonly underSubtitle: boolean }) {
  return (
    <View style={[styles.onlinePill, underSubtitle && styles.pillUnderSubtitle]}>
      <View style={styles.onlineDot} />
      <AppText variant="labelMedium" color={brand.white}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingBottom: 14,
    paddingHorizontal: 8,
  },
  headerBack: { margin: 0 },
  agentTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1, gap: 2 },
  onlinePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: withAlpha(brand.white, 0.1),
  },
  pillUnderSubtitle: { alignSelf: 'flex-start', marginTop: 4 },
  onlineDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: ONLINE_GREEN },
  callButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: CALL_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The hit area's 4 beyond the drawn circle stand where its margin from the edge was.
  callTarget: { ...touchSlop(40), marginEnd: 0 },
});

/*
 * Runs one voice call through the call service held by the app state and draws whatever phase that
 * service is in. On mount an effect subscribes to the service and then asks it to start; from then
 * on each change of the service's version redraws the status line and the buttons. The running
 * time is the screen's own state, counted by an interval that begins at the first connected
 * notification. Leaving is tied to the phase: back turns into a hang-up while the call is calling
 * or connected, and a notification that finds the service idle pops the screen.
 */
import { MaterialIcons } from '../../components/ui/icons';
import { usePreventRemove } from '@react-navigation/native';
import { type ComponentProps, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState } from '../../components/appStateContext';
import { AppText } from '../../components/ui';
import { useL10n } from '../../components/I18nProvider';
import type { RootScreenProps } from '../../navigation/routes';
import { brand, withAlpha } from '../../theme/appTheme';
import { scaledText } from '../../theme/textSize';
import { callStatusLabel } from './callStatus';

const HANG_UP_RED = '#E5484D';

interface CallActionButtonProps {
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly background: string;
  readonly iconColor?: string;
  /**
   * Spoken by screen readers only; the button draws nothing but its icon.
   */
  readonly label: string;
  /** For a switch (the speaker): whether it is on. */
  readonly selected?: boolean;
  readonly onPress: () => void;
}

/** A filled circle with an icon, white unless told. */
function CallActionButton({
  icon,
  background,
  iconColor = brand.white,
  label,
  selected,
  onPress,
}: CallActionButtonProps) {
  // A button without `selected` gets no selected state at all, while the speaker passes false when
  // it is off and so is still announced as a switch.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      style={({ pressed }) => [styles.actionButton, { backgroundColor: background }, pressed && styles.pressed]}
    >
      <MaterialIcons aria-hidden name={icon} size={28} color={iconColor} />
    </Pressable>
  );
}

/** The voice call to the sales team: placed on opening, closed once the engine is idle again. */
export function CallScreen({ navigation }: RootScreenProps<'Call'>) {
  const appState = useAppState();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  // The initializer runs once, so the screen keeps the same service for its whole life and the
  // effect below is not restarted by a later render.
  const [call] = useState(() => appState.callService);
  // The service is one mutable object, so its reference cannot signal a change; the version is the
  // snapshot that React compares. `subscribe` is handed over unbound and has to work without its
  // receiver.
  useSyncExternalStore(call.subscribe, () => call.version);
  // Counts interval ticks since the call connected: after 62 of them the status line reads 01:02.
  const [elapsedSeconds, setElapsedSeconds] = useState(0);
  // A ref, because the listener and the cleanup both need the current handle and a change to it
  // needs no redraw. Undefined means that no ticker runs yet.
  const ticker = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  useEffect(() => {
    const onCallChanged = () => {
      // Later notifications in the connected phase find the ticker set, so they neither reset the
      // count nor add a second interval.
      if (call.phase === 'connected' && ticker.current === undefined) {
        setElapsedSeconds(0);
        ticker.current = setInterval(() => setElapsedSeconds((s) => s + 1), 1000);
      }
      // Checked only on a notification, so the idle phase a fresh service has before `startCall`
      // does not close the screen at once.
      if (call.phase === 'idle' && navigation.canGoBack()) navigation.goBack();
    };
    // Subscribing comes before `startCall`, so that a change made while the call is starting
    // already reaches the listener.
    const unsubscribe = call.subscribe(onCallChanged);
    // An engine that is not idle (a call running or just ended) starts nothing: the screen shows it.
    void call.startCall();
    // Clearing the ref as well as the interval lets a rerun of the effect start a new ticker.
    return () => {
      unsubscribe();
      clearInterval(ticker.current);
      ticker.current = undefined;
    };
  }, [call, navigation]);

  // Governs both the blocked back gesture and the row of buttons; once the call has ended, back
  // leaves normally and only the outcome is shown.
  const active = call.phase === 'calling' || call.phase === 'connected';
  // While the call is active, back hangs up instead of leaving; the screen closes itself at idle.
  usePreventRemove(active, () => void call.hangUp());

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      {/* Holds the remote audio's renderer in the tree; it has no size and no content of its own. */}
      <View style={styles.renderer} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden />
      <View style={styles.spaceAbove} />
      <View style={styles.avatar}>
        <MaterialIcons aria-hidden name="support-agent" size={64} color={brand.white} />
      </View>
      <AppText style={styles.title} color={brand.white} weight={700} accessibilityRole="header">
        {l10n.t('callSalesTeam')}
      </AppText>
      <AppText style={styles.status} color={withAlpha(brand.white, 0.7)} accessibilityLiveRegion="polite">
        {callStatusLabel(l10n, call.phase, call.endReason, elapsedSeconds)}
      </AppText>
      <View style={styles.spaceBelow} />
      {active && (
        <View style={[styles.actions, { marginBottom: 56 + insets.bottom }]}>
          {call.phase === 'connected' && (
            <>
              <CallActionButton
                icon={call.muted ? 'mic-off' : 'mic'}
                background={withAlpha(brand.white, 0.24)}
                label={l10n.label(call.muted ? 'unmute' : 'mute')}
                onPress={() => call.toggleMute()}
              />
              <View style={styles.actionGap} />
            </>
          )}
          {call.canUseSpeaker && (
            <>
              <CallActionButton
                icon="volume-up"
                background={call.speakerOn ? brand.white : withAlpha(brand.white, 0.24)}
                iconColor={call.speakerOn ? brand.navy : brand.white}
                label={l10n.label(call.speakerOn ? 'speakerOff' : 'speakerOn')}
                selected={call.speakerOn}
                onPress={() => call.setSpeaker(!call.speakerOn)}
              />
              <View style={styles.actionGap} />
            </>
          )}
          <CallActionButton
            icon="call-end"
            background={HANG_UP_RED}
            label={l10n.label('hangUp')}
            onPress={() => void call.hangUp()}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The two spacers share the free height 2 to 3, so 500 spare points become 200 above and 300 below
 * and the avatar sits a little high. An action button measures 18 + 28 + 18 = 64 points each way,
 * which the large radius turns into a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: brand.navy },
  renderer: { width: 0, height: 0 },
  spaceAbove: { flex: 2 },
  spaceBelow: { flex: 3 },
  avatar: {
    width: 128,
    height: 128,
    borderRadius: 64,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(brand.primary, 0.25),
  },
  title: scaledText({ marginTop: 24, fontSize: 22, textAlign: 'center' }),
  status: scaledText({ marginTop: 8, fontSize: 15, textAlign: 'center', paddingHorizontal: 24 }),
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  actionGap: { width: 32 },
  actionButton: { padding: 18, borderRadius: 999 },
  pressed: { opacity: 0.8 },
});

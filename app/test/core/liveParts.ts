// The live alerts and the live events built on plain collaborators: a recording message host,
// a screen and a language the test sets, recorded invalidations, sound and call signals.

import { AppLocalizations } from '../../src/l10n/appLocalizations';
import type { JsonObject } from '../../src/models/json';
import { FakeSoundPlayer, RecordingMessageHost } from '../../src/platform/fakes';
import { LiveAlerts } from '../../src/state/liveAlerts';
import { type CallSignals, LiveEvents } from '../../src/state/liveEvents';
import type { LiveTopic } from '../../src/state/serverData';
import type { LocaleCode } from '../../src/state/session';

/** Alerts on the screen `shown.screen` (null: no screen stack yet), in `shown.locale` (undefined: the phone's English). */
export function makeLiveAlerts() {
  const messages = new RecordingMessageHost();
  const logs: string[] = [];
  const shown: { screen: string | null; locale: LocaleCode | undefined } = { screen: 'Home', locale: undefined };
  const alerts = new LiveAlerts({
    messageHost: messages,
    currentScreen: () => shown.screen,
    localizations: () => new AppLocalizations(shown.locale ?? 'en'),
    log: (line) => logs.push(line),
  });
  return { alerts, messages, logs, shown };
}

export function makeLiveEvents() {
  const alertParts = makeLiveAlerts();
  const stale: LiveTopic[] = [];
  const sound = new FakeSoundPlayer();
  const signals: [string, JsonObject][] = [];
  const call: CallSignals = {
    handleAnswered: async (payload) => void signals.push(['answered', payload]),
    handleIce: async (payload) => void signals.push(['ice', payload]),
    handleEnded: (payload) => void signals.push(['ended', payload]),
  };
  const events = new LiveEvents({
    invalidate: (topic) => stale.push(topic),
    alerts: alertParts.alerts,
    notifySound: sound,
    callService: () => call,
    log: (line) => alertParts.logs.push(line),
  });
  const staleCount = (topic: LiveTopic) => stale.filter((t) => t === topic).length;
  return { ...alertParts, events, stale, staleCount, sound, signals };
}

import { AppFonts } from '../components/appFonts';
import { messageHost } from '../components/messageHost';
import type { AppConfig } from '../config';
import { navigatorKey } from '../navigation/navigationKey';
import { callSession } from '../platform/callSession/callSession';
import { credentialStore } from '../platform/credentialStore/credentialStore';
import { loadIconFonts, loadTextFaces } from '../platform/fonts/fontLoader';
import { systemLocales } from '../platform/locale/systemLocales';
import { notifySound } from '../platform/notifySound/notifySound';
import { pushService } from '../platform/push/push';
import { debugLog } from '../platform/shared/debugLog';
import { preferenceStore } from '../platform/shared/preferenceStore';
import { webSocketFactory } from '../platform/shared/webSocket';
import { webRtc } from '../platform/webrtc/webrtc';
import { AppState, type AppStateDeps } from '../state/appState';

/** The real platform facilities, the one place they are chosen; start-up reads the stores and push through it too. */
export const adapters = {
  credentialStore,
  preferenceStore,
  webSocketFactory,
  pushService,
  notifySound,
  messageHost,
  systemLocales,
  log: debugLog,
  webRtc,
  callSession,
} satisfies Omit<AppStateDeps, 'baseUrl'>;

/** The bundled faces, each language's loaded when first drawn; the first screen waits for its own. */
export const appFonts = new AppFonts({ loadTextFaces, loadIconFonts }, adapters.log);

/** The app's one AppState, handed the real adapters; it lives as long as the app. */
export function createAppState(config: AppConfig): AppState {
  return new AppState({
    ...adapters,
    baseUrl: config.baseUrl,
    fallbackStunUrls: config.fallbackStunUrls,
    currentScreen: () => (navigatorKey.isReady() ? (navigatorKey.getCurrentRoute()?.name ?? null) : null),
  });
}

// The one app-wide state every screen shares. It wires the parts below and tells its
// listeners when the session, the cart or the language changes; the parts themselves
// hold the work, each handed only what it needs.

import { ApiClient, type FetchFn } from '../api/apiClient';
import { AppLocalizations, resolveLocale } from '../l10n/appLocalizations';
import { asObject } from '../models/json';
import type { CatalogItem } from '../models/catalogItem';
import type { OrderLineEdit } from '../models/customerOrder';
import type { CustomerProfile } from '../models/customerProfile';
import type { MonthlyFormsStatus } from '../models/monthlyFormsStatus';
import type {
  CredentialStore,
  DebugLog,
  MessageHost,
  NotifySoundPlayer,
  PreferenceStore,
  PushService,
  SystemLocales,
  WebSocketFactory,
} from '../ports/platform';
import { type CallNotificationTexts, type CallSession, inertCallSession } from '../ports/callSession';
import { unavailableWebRtc, type WebRtcStack } from '../ports/webrtc';
import { CallService } from './callService';
import * as chatApi from '../api/chatApi';
import * as formsApi from '../api/formsApi';
import type { SurveyAnswers } from '../api/formsApi';
import * as orderApi from '../api/orderApi';
import { type Cart, CartLine, cartTotalOf } from './cart';
import { LiveAlerts } from './liveAlerts';
import { LiveChannel } from './liveChannel';
import { LiveEvents } from './liveEvents';
import { Observable } from '../utils/observable';
import { whenIdle } from '../utils/whenIdle';
import { PushRegistration } from './pushRegistration';
import { LastCopies } from './lastCopies';
import type { OrderAgainLine } from './orderAgain';
import { catalogResource } from './resources';
import { ServerData } from './serverData';
import { type LocaleCode, Session } from './session';

export type { LocaleCode } from './session';
export { STORE_KEYS } from './session';
export type { SurveyAnswers } from '../api/formsApi';

/** Platform facilities handed in by the entry point (real adapters) or by tests (fakes). */
export interface AppStateDeps {
  readonly baseUrl: string;
  readonly credentialStore: CredentialStore;
  readonly preferenceStore: PreferenceStore;
  readonly webSocketFactory: WebSocketFactory;
  readonly pushService: PushService;
  readonly notifySound: NotifySoundPlayer;
  readonly messageHost: MessageHost;
  readonly systemLocales: SystemLocales;
  readonly log: DebugLog;
  /** The WebRTC stack for calls; without one every call ends as failed. */
  readonly webRtc?: WebRtcStack;
  /** The phone around a call (service, notification, audio route); without one a call runs only in front. */
  readonly callSession?: CallSession;
  /**
   * Name of the screen on top of the stack, or null while no stack exists (alerts are
   * then skipped). Without it alerts are always shown.
   */
  readonly currentScreen?: () => string | null;
  /** STUN servers for a call whose configuration cannot be fetched from the server. */
  readonly fallbackStunUrls?: readonly string[];
  readonly fetchFn?: FetchFn;
  /** Current time in epoch milliseconds; tests move it. */
  readonly now?: () => number;
}

export class AppState extends Observable {
  readonly api: ApiClient;
  readonly cart: Cart = new Map();
  /** Server data the screens load, shared while pending and made stale by live events. */
  readonly serverData: ServerData;
  /** The last catalogue, orders and invoices loaded, for reading offline. */
  readonly lastCopies: LastCopies;
  readonly session: Session;
  readonly liveChannel: LiveChannel;
  readonly liveAlerts: LiveAlerts;
  readonly liveEvents: LiveEvents;
  readonly push: PushRegistration;
  private call: CallService | undefined;

  constructor(readonly deps: AppStateDeps) {
    super();
    const api = new ApiClient(deps.baseUrl, deps.fetchFn);
    this.api = api;
    this.session = new Session({
      api,
      credentialStore: deps.credentialStore,
      preferenceStore: deps.preferenceStore,
    });
    this.lastCopies = new LastCopies({
      store: deps.preferenceStore,
      owner: () => (this.isSignedIn ? this.customer?.id : undefined),
      now: () => this.now(),
      log: deps.log,
      idle: () => whenIdle(),
    });
    this.serverData = new ServerData({ api, now: () => this.now(), lastCopies: this.lastCopies });
    this.liveChannel = new LiveChannel({
      baseUrl: deps.baseUrl,
      token: () => api.token,
      webSocketFactory: deps.webSocketFactory,
      onMessage: (data) => this.liveEvents.handle(data),
      // Events sent while the channel was down never came: the screens of both topics reload.
      onReconnected: () => {
        this.serverData.invalidate('orders');
        this.serverData.invalidate('chat');
      },
      log: deps.log,
    });
    this.liveAlerts = new LiveAlerts({
      messageHost: deps.messageHost,
      currentScreen: deps.currentScreen ?? (() => 'app'),
      localizations: () => this.localizations,
      log: deps.log,
    });
    this.liveEvents = new LiveEvents({
      invalidate: (topic) => this.serverData.invalidate(topic),
      alerts: this.liveAlerts,
      notifySound: deps.notifySound,
      callService: () => this.callService,
      log: deps.log,
    });
    this.push = new PushRegistration({
      api,
      pushService: deps.pushService,
      locale: () => this.session.locale,
      log: deps.log,
    });
  }

  private now(): number {
    return this.deps.now ? this.deps.now() : Date.now();
  }

  // ---- session and language ----

  get customer(): CustomerProfile | undefined {
    return this.session.customer;
  }

  set customer(customer: CustomerProfile | undefined) {
    this.session.customer = customer;
  }

  /** Undefined: follow the phone. */
  get locale(): LocaleCode | undefined {
    return this.session.locale;
  }

  set locale(locale: LocaleCode | undefined) {
    this.session.locale = locale;
  }

  get isSignedIn(): boolean {
    return this.session.isSignedIn;
  }

  /** Texts in the language in force: the customer's choice, else the phone's. */
  get localizations(): AppLocalizations {
    return new AppLocalizations(this.locale ?? resolveLocale(this.deps.systemLocales()));
  }

  async login(username: string, password: string): Promise<void> {
    await this.session.signIn(username, password);
    this.startSignedInWork();
    this.notify();
  }

  async restoreSession(): Promise<void> {
    if (await this.session.restore()) this.startSignedInWork();
    this.notify();
  }

  async logout(): Promise<void> {
    await this.push.unregister();
    this.serverData.forget();
    this.cart.clear();
    await this.session.signOut();
    // After the sign-out: no load still on its way can keep a copy once they are gone.
    await this.lastCopies.removeAll();
    await this.call?.hangUp();
    this.liveChannel.disconnect();
    this.notify();
  }

  changePassword(oldPassword: string, newPassword: string): Promise<void> {
    return this.session.changePassword(oldPassword, newPassword);
  }

  /** While signed in the screens switch language only once the server has answered or failed. */
  async setLocale(locale: LocaleCode | undefined): Promise<void> {
    await this.session.chooseLocale(locale);
    if (this.isSignedIn) {
      await this.session.shareLocale();
      void this.push.ensureRegistered();
    }
    this.notify();
  }

  /** Not awaited: each catches and logs its own failures. */
  private startSignedInWork(): void {
    void this.liveChannel.connect();
    void this.push.ensureRegistered();
  }

  // ---- cart ----

  setCartQty(item: CatalogItem, qty: number): void {
    if (qty <= 0) this.cart.delete(item.id);
    else this.cart.set(item.id, new CartLine(item, qty));
    this.notify();
  }

  /**
   * Puts an earlier order's lines in the cart with one change notice: `replace` empties the
   * cart first; `add` adds each quantity to that item's line already there, which then takes
   * the item as the catalogue has it now.
   */
  fillCart(lines: readonly OrderAgainLine[], mode: 'replace' | 'add'): void {
    if (mode === 'replace') this.cart.clear();
    for (const { item, qty } of lines) this.cart.set(item.id, new CartLine(item, this.cartQtyOf(item.id) + qty));
    this.notify();
  }

  clearCart(): void {
    this.cart.clear();
    this.notify();
  }

  get cartTotal(): number {
    return cartTotalOf(this.cart);
  }

  get cartItemCount(): number {
    return this.cart.size;
  }

  /** Quantity of one item in the cart (0 when absent); cards read it as a selector. */
  cartQtyOf(itemId: number): number {
    return this.cart.get(itemId)?.qty ?? 0;
  }

  // ---- server data, as the screens ask for it ----

  /** Starts the next catalogue screen's request now, while signed in. */
  prefetchCatalog(): void {
    if (this.isSignedIn) this.serverData.prefetch(catalogResource);
  }

  /** Places the cart as it is at this moment. */
  placeOrder(lines: readonly CartLine[]): Promise<void> {
    return orderApi.placeOrder(
      this.api,
      lines.map((line) => ({ catalogItemId: line.item.id, qty: line.qty })),
    );
  }

  hasOrderedToday(): Promise<boolean> {
    return orderApi.hasOrderedToday(this.api, () => this.now());
  }

  updateOrder(orderId: number, lines: readonly OrderLineEdit[]): Promise<void> {
    return orderApi.updateOrder(this.api, orderId, lines);
  }

  cancelOrder(orderId: number): Promise<void> {
    return orderApi.cancelOrder(this.api, orderId);
  }

  /** The cart's check before it places an order. */
  getMonthlyFormsStatus(): Promise<MonthlyFormsStatus> {
    return formsApi.loadMonthlyFormsStatus(this.api);
  }

  submitSatisfactionSurvey(answers: SurveyAnswers): Promise<void> {
    return formsApi.submitSatisfactionSurvey(this.api, answers);
  }

  submitFeedbackReport(feedbackType: string, otherTypeNote: string, description: string): Promise<void> {
    return formsApi.submitFeedbackReport(this.api, feedbackType, otherTypeNote, description);
  }

  sendChatMessage(text: string, photoBytes?: Uint8Array, photoName?: string): Promise<void> {
    return chatApi.sendChatMessage(this.api, text, photoBytes, photoName);
  }

  // ---- live channel and push ----

  connectLiveNotify(): Promise<void> {
    return this.liveChannel.connect();
  }

  ensureLiveNotifyConnected(): Promise<void> {
    return this.liveChannel.reconnect();
  }

  disconnectLiveNotify(): void {
    this.liveChannel.disconnect();
  }

  ensurePushRegistered(): Promise<void> {
    return this.push.ensureRegistered();
  }

  // ---- voice call ----

  /** Created at its first use and kept for the life of the app. */
  get callService(): CallService {
    this.call ??= new CallService({
      webRtc: this.deps.webRtc ?? unavailableWebRtc,
      fetchIceServers: async () => asObject(await this.api.get('/api/ice-servers'), 'ice servers'),
      sendSignal: (type, payload) => this.liveChannel.send(type, payload),
      fallbackStunUrls: this.deps.fallbackStunUrls ?? [],
      log: this.deps.log,
      session: this.deps.callSession ?? inertCallSession,
      notificationTexts: () => this.callNotificationTexts(),
    });
    return this.call;
  }

  private callNotificationTexts(): CallNotificationTexts {
    const l10n = this.localizations;
    return {
      channelName: l10n.t('callNotificationChannel'),
      title: l10n.t('callNotificationTitle'),
      calling: l10n.t('callCalling'),
      inCall: l10n.t('callNotificationInCall'),
      hangUp: l10n.label('hangUp'),
    };
  }
}

// The one app-wide state every screen shares. It wires the parts below and tells its
// listeners when the session, the cart or the language changes; the parts themselves
// hold the work, each handed only what it needs.

import { ApiClient, type FetchFn } from '../api/apiClient';
import { AppLocalizations, resolveLocale } from '../l10n/appLocalizations';
import { asObject } from '../models/json';
import type { CatalogItem } from '../models/catalogItem';
import type { CustomerInvoice, CustomerPaymentReceipt } from '../models/customerInvoice';
import type { OrderItem, OrderLineEdit } from '../models/customerOrder';
import type { CustomerProfile } from '../models/customerProfile';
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
import * as invoiceApi from '../api/invoiceApi';
import * as orderApi from '../api/orderApi';
import { Cart, type CartFill, type CartLine } from './cart';
import { LiveAlerts } from './liveAlerts';
import { LiveChannel } from './liveChannel';
import { LiveEvents } from './liveEvents';
import { Observable } from '../utils/observable';
import { whenIdle } from '../utils/whenIdle';
import { PushRegistration } from './pushRegistration';
import { LAST_COPY_WRITE_DEADLINE_MS, LastCopies } from './lastCopies';
import { type OrderAgainLines, orderAgainLines } from './orderAgain';
import { catalogResource } from './resources';
import { type Resource, ServerData, type ServerLoads } from './serverData';
import type { LineName } from '../utils/itemNames';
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

/**
 * The parts AppState is made of. Its own tests reach them; screens, components and navigation
 * see the state as `AppOperations`, without them.
 */
type AppStatePart = 'api' | 'session' | 'serverData' | 'lastCopies' | 'liveChannel' | 'liveAlerts' | 'liveEvents';

/** The state as the UI reaches it: its operations, and `loads` for `useServerData`. */
export type AppOperations = Omit<AppState, AppStatePart>;

export class AppState extends Observable {
  readonly api: ApiClient;
  private readonly cart: Cart;
  /** Server data the screens load, shared while pending and made stale by live events. */
  readonly serverData: ServerData;
  /** What `useServerData` reads of `serverData`. */
  readonly loads: ServerLoads;
  /** The last catalogue, orders and invoices loaded, for reading offline. */
  readonly lastCopies: LastCopies;
  readonly session: Session;
  readonly liveChannel: LiveChannel;
  readonly liveAlerts: LiveAlerts;
  readonly liveEvents: LiveEvents;
  private readonly push: PushRegistration;
  private call: CallService | undefined;
  private restore: Promise<void> | undefined;
  private restoreEnded = false;

  constructor(private readonly deps: AppStateDeps) {
    super();
    const api = new ApiClient(deps.baseUrl, deps.fetchFn);
    this.api = api;
    this.session = new Session({
      api,
      credentialStore: deps.credentialStore,
      preferenceStore: deps.preferenceStore,
    });
    this.cart = new Cart({ sendOrder: (lines) => orderApi.placeOrder(api, lines) });
    this.lastCopies = new LastCopies({
      store: deps.preferenceStore,
      owner: () => (this.isSignedIn ? this.customer?.id : undefined),
      now: () => this.now(),
      log: deps.log,
      idle: () => whenIdle(LAST_COPY_WRITE_DEADLINE_MS),
    });
    this.serverData = new ServerData({ api, now: () => this.now(), lastCopies: this.lastCopies });
    this.loads = this.serverData;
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

  /** The server's address, which photo paths are relative to. */
  get baseUrl(): string {
    return this.api.baseUrl;
  }

  /** One line in the debug log. */
  log(line: string): void {
    this.deps.log(line);
  }

  // ---- session and language ----

  get customer(): CustomerProfile | undefined {
    return this.session.customer;
  }

  /** Undefined: follow the phone. */
  get locale(): LocaleCode | undefined {
    return this.session.locale;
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

  /**
   * Restores the stored session once: the first call (start-up) starts it, later calls (the
   * start gate) share it. Fails as the restore failed, leaving the customer signed out.
   */
  restoreSession(): Promise<void> {
    this.restore ??= this.restoreOnce();
    return this.restore;
  }

  private async restoreOnce(): Promise<void> {
    try {
      if (await this.session.restore()) this.startSignedInWork();
      this.notify();
    } finally {
      this.restoreEnded = true;
    }
  }

  /** Whether the restore has ended, well or not: the first screen can be drawn at once. */
  get sessionRestoreEnded(): boolean {
    return this.restoreEnded;
  }

  /** Settles once the restore has ended, well or not; starts it if nobody has. */
  async untilSessionRestored(): Promise<void> {
    try {
      await this.restoreSession();
    } catch {
      // Whatever the restore left in place decides what the first screen is.
    }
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

  /** Zero or less removes the item's line. */
  setCartQty(item: CatalogItem, qty: number): void {
    this.cart.setQty(item, qty);
    this.notify();
  }

  /**
   * Puts an earlier order's lines in the cart with one change notice: `replace` empties the
   * cart first; `add` adds each quantity to that item's line already there, which then takes
   * the item as the catalogue has it now.
   */
  fillCart(lines: readonly CartFill[], mode: 'replace' | 'add'): void {
    this.cart.fill(lines, mode);
    this.notify();
  }

  clearCart(): void {
    this.cart.clear();
    this.notify();
  }

  /** Sends the cart as it is at this moment and, once the server has taken it, empties it. */
  async placeOrder(): Promise<void> {
    await this.cart.placeOrder();
    this.clearCart();
  }

  get cartLines(): readonly CartLine[] {
    return this.cart.lines;
  }

  get cartTotal(): number {
    return this.cart.total;
  }

  get cartItemCount(): number {
    return this.cart.itemCount;
  }

  /** Quantity of one item in the cart (0 when absent); cards read it as a selector. */
  cartQtyOf(itemId: number): number {
    return this.cart.qtyOf(itemId);
  }

  // ---- server data, as the screens ask for it ----

  /**
   * Starts the request of the next screen created for the resource now, while signed in: at
   * start-up for the catalogue, at the tap that opens a tab for its page.
   */
  prefetch<T>(resource: Resource<T>): void {
    if (this.isSignedIn) this.serverData.prefetch(resource);
  }

  /**
   * An earlier order's lines as the catalogue has them now: the catalogue is asked for anew,
   * so each line takes the current name, price and unit; `lineName` names those left out.
   */
  async orderAgainLines(items: readonly OrderItem[], lineName: LineName): Promise<OrderAgainLines> {
    return orderAgainLines(items, await this.serverData.fetch(catalogResource), lineName);
  }

  updateOrder(orderId: number, lines: readonly OrderLineEdit[]): Promise<void> {
    return orderApi.updateOrder(this.api, orderId, lines);
  }

  cancelOrder(orderId: number): Promise<void> {
    return orderApi.cancelOrder(this.api, orderId);
  }

  /** Files the survey; the screens showing the forms' status (the cart's check) then reload. */
  async submitSatisfactionSurvey(answers: SurveyAnswers): Promise<void> {
    await formsApi.submitSatisfactionSurvey(this.api, answers);
    this.serverData.invalidate('forms');
  }

  /** Files the feedback report; the screens showing the forms' status then reload. */
  async submitFeedbackReport(feedbackType: string, otherTypeNote: string, description: string): Promise<void> {
    await formsApi.submitFeedbackReport(this.api, feedbackType, otherTypeNote, description);
    this.serverData.invalidate('forms');
  }

  sendChatMessage(text: string, photoBytes?: Uint8Array, photoName?: string): Promise<void> {
    return chatApi.sendChatMessage(this.api, text, photoBytes, photoName);
  }

  /** The receipt's PDF document, as the server sends it. */
  downloadReceipt(receipt: CustomerPaymentReceipt): Promise<Uint8Array> {
    return this.api.getBytes(invoiceApi.receiptPdfPath(receipt));
  }

  /** The invoice a printed QR code stands for. */
  lookUpInvoice(code: string): Promise<CustomerInvoice> {
    return invoiceApi.lookupInvoice(this.api, code);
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

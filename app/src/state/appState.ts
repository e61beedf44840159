import { ApiClient, type FetchFn } from '../api/apiClient';
import { JsonReal } from '../api/jsonEncode';
import { AppLocalizations, resolveLocale } from '../l10n/appLocalizations';
import {
  type JsonObject,
  type JsonValue,
  asObject,
  asObjectList,
  isJsonObject,
  JsonConversionError,
} from '../models/json';
import { CatalogItem } from '../models/catalogItem';
import { ChatMessage } from '../models/chatMessage';
import { CustomerOrder } from '../models/customerOrder';
import { CustomerProfile } from '../models/customerProfile';
import { MonthlyFormsStatus } from '../models/monthlyFormsStatus';
import type {
  CredentialStore,
  DebugLog,
  LiveSocket,
  MessageHost,
  NotifySoundPlayer,
  PreferenceStore,
  PushService,
  SystemLocales,
  Unsubscribe,
  WebSocketFactory,
} from '../platform/types';
import { unavailableWebRtc, type WebRtcStack } from '../platform/webrtcTypes';
import { CallService } from '../services/callService';
import { iraqNow, parseUtcToIraq } from '../utils/iraqTime';
import { type Cart, CartLine, cartTotalOf } from './cart';
import {
  orderAlertText,
  PAYMENT_RECEIPT_DURATION_MS,
  PAYMENT_REMINDER_DURATION_MS,
  paymentReceiptText,
  paymentReminderText,
} from './liveAlerts';
import { liveChannelUrl } from './liveUrl';
import { ChangeNotifier, RefreshCounter } from './observable';

export type LocaleCode = 'en' | 'ckb';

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

export const STORE_KEYS = { token: 'token', profile: 'profile', locale: 'locale' } as const;

/** The oldest a catalogue requested ahead may be when a catalogue screen takes it. */
export const CATALOG_AHEAD_MAX_AGE_MS = 30000;

export interface SurveyAnswers {
  readonly productQuality: number;
  readonly deliveryTimeliness: number;
  readonly customerService: number;
  readonly responsiveness: number;
  readonly complaintResolution: number;
  readonly overallExperience: number;
  readonly wouldRecommend?: boolean;
  readonly comments: string;
}

/** One line of an edited order as sent to the server. */
export interface OrderLineEdit {
  readonly catalogItemId: number;
  readonly qty: number;
}

/** The one app-wide state: session, cart, language, change counters, live channel, call engine. */
export class AppState extends ChangeNotifier {
  readonly api: ApiClient;
  customer: CustomerProfile | undefined;
  readonly cart: Cart = new Map();
  locale: LocaleCode | undefined;
  readonly ordersRefresh = new RefreshCounter();
  readonly chatRefresh = new RefreshCounter();
  _tokenRefreshSubscription: Unsubscribe | undefined;
  _liveChannel: LiveSocket | undefined;
  _liveReconnectTimer: ReturnType<typeof setTimeout> | undefined;
  _liveReconnectDelay = 2;
  readonly _notifyPlayer: NotifySoundPlayer;
  /** The connection attempt still awaiting its handshake; a newer attempt or a disconnect forgets it. */
  private _liveConnecting: LiveSocket | undefined;
  private _callService: CallService | undefined;
  /** The catalogue request started before its screen, until a catalogue screen takes it. */
  private _catalogAhead: { readonly items: Promise<CatalogItem[]>; readonly startedAt: number } | undefined;

  constructor(readonly deps: AppStateDeps) {
    super();
    this.api = new ApiClient(deps.baseUrl, deps.fetchFn);
    this._notifyPlayer = deps.notifySound;
  }

  get isSignedIn(): boolean {
    return this.api.token !== undefined && this.customer !== undefined;
  }

  private now(): number {
    return this.deps.now ? this.deps.now() : Date.now();
  }

  // ---- session ----

  async login(username: string, password: string): Promise<void> {
    const reply = asObject(await this.api.post('/api/customer-auth/login', { username, password }), 'login reply');
    const token = reply.token;
    if (typeof token !== 'string') throw new JsonConversionError('"token": expected a string');
    this.api.token = token;
    this.customer = CustomerProfile.fromJson(asObject(reply.customer, 'customer'));
    await this._persistSession();
    void this.connectLiveNotify();
    void this.ensurePushRegistered();
    this.notify();
  }

  async _persistSession(): Promise<void> {
    const { token } = this.api;
    const { customer } = this;
    if (token === undefined || customer === undefined) throw new Error('Not signed in');
    await this.deps.credentialStore.setItem(STORE_KEYS.token, token);
    await this.deps.preferenceStore.setItem(STORE_KEYS.profile, JSON.stringify(customer.toJson()));
  }

  async restoreSession(): Promise<void> {
    const { credentialStore, preferenceStore } = this.deps;
    let token = await credentialStore.getItem(STORE_KEYS.token);
    if (token === null) {
      // Earlier installations kept the token in the plain preference store: move it.
      const legacy = await preferenceStore.getItem(STORE_KEYS.token);
      if (legacy !== null) {
        await credentialStore.setItem(STORE_KEYS.token, legacy);
        await preferenceStore.removeItem(STORE_KEYS.token);
        token = legacy;
      }
    }
    const profile = await preferenceStore.getItem(STORE_KEYS.profile);
    const storedLocale = await preferenceStore.getItem(STORE_KEYS.locale);
    if (storedLocale !== null) this.locale = canonicalLocale(storedLocale);
    if (token !== null && profile !== null) {
      this.api.token = token;
      this.customer = CustomerProfile.fromJson(asObject(JSON.parse(profile) as JsonValue, 'profile'));
      void this.connectLiveNotify();
      void this.ensurePushRegistered();
    }
    this.notify();
  }

  async logout(): Promise<void> {
    try {
      const pushToken = await this.deps.pushService.getToken();
      if (pushToken) await this.api.delete('/api/push-tokens', { token: pushToken });
    } catch {
      // Best effort: a phone that cannot unregister still signs out.
    }
    this.api.token = undefined;
    this.customer = undefined;
    this._catalogAhead = undefined;
    this.cart.clear();
    await this.deps.credentialStore.deleteItem(STORE_KEYS.token);
    await this.deps.preferenceStore.removeItem(STORE_KEYS.profile);
    await this._hangUpCall();
    this.disconnectLiveNotify();
    this.notify();
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    await this.api.post('/api/customer-auth/change-password', { oldPassword, newPassword });
  }

  async setLocale(locale: LocaleCode | undefined): Promise<void> {
    this.locale = locale;
    if (locale === undefined) await this.deps.preferenceStore.removeItem(STORE_KEYS.locale);
    else await this.deps.preferenceStore.setItem(STORE_KEYS.locale, locale);
    if (!this.isSignedIn) {
      this.notify();
      return;
    }
    try {
      await this.api.put('/api/customer-auth/locale', { locale: locale ?? null });
    } catch {
      // The language is the phone's choice; the server copy is only a hint for push texts.
    }
    void this.ensurePushRegistered();
    this.notify();
  }

  // ---- cart ----

  setCartQty(item: CatalogItem, qty: number): void {
    if (qty <= 0) this.cart.delete(item.id);
    else this.cart.set(item.id, new CartLine(item, qty));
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

  // ---- catalogue and ordering ----

  async getCatalog(): Promise<CatalogItem[]> {
    return asObjectList(await this.api.get('/api/catalog/app'), CatalogItem.fromJson, 'catalog');
  }

  /**
   * Starts the next catalogue screen's request now, while signed in and none is waiting:
   * with a stored session the catalogue is the first screen, so start-up sends it beside
   * the fonts and the screens' code instead of after the screen's first frame.
   */
  prefetchCatalog(): void {
    if (!this.isSignedIn || this._catalogAhead !== undefined) return;
    const items = this.getCatalog();
    // Nobody may be listening yet: the screen that takes it reports a failure.
    items.catch(() => undefined);
    this._catalogAhead = { items, startedAt: this.now() };
  }

  /**
   * The load of a catalogue screen being created: the request started ahead, taken once and
   * only while recent, else a new one; one request per screen either way.
   */
  loadCatalog(): Promise<CatalogItem[]> {
    const ahead = this._catalogAhead;
    this._catalogAhead = undefined;
    if (ahead !== undefined && this.now() - ahead.startedAt <= CATALOG_AHEAD_MAX_AGE_MS) return ahead.items;
    return this.getCatalog();
  }

  /** Places the cart as it is at this moment; quantities travel as JSON reals. */
  async placeOrder(lines: readonly CartLine[]): Promise<void> {
    await this.api.post('/api/app-orders', {
      items: lines.map((line) => ({ catalog_item_id: line.item.id, qty: new JsonReal(line.qty) })),
    });
  }

  async hasOrderedToday(): Promise<boolean> {
    const reply = await this.api.get('/api/app-orders');
    if (!Array.isArray(reply)) throw new JsonConversionError('orders: expected an array');
    for (const element of reply) {
      if (!isJsonObject(element)) throw new JsonConversionError('orders: element is not an object');
      const { status } = element;
      if (typeof status !== 'string') throw new JsonConversionError('"status": expected a string');
      if (status !== 'submitted' && status !== 'approved') continue;
      const { createdAt } = element;
      if (typeof createdAt !== 'string') throw new JsonConversionError('"createdAt": expected a string');
      if (this._isIraqToday(createdAt)) return true;
    }
    return false;
  }

  _isIraqToday(timestamp: string): boolean {
    return parseUtcToIraq(timestamp).isSameDay(iraqNow(this.now()));
  }

  // ---- orders ----

  /** The customer's orders in the server's order (the app does not sort). */
  async getOrders(): Promise<CustomerOrder[]> {
    return asObjectList(await this.api.get('/api/app-orders'), CustomerOrder.fromJson, 'orders');
  }

  async getOrder(orderId: number): Promise<CustomerOrder> {
    return CustomerOrder.fromJson(asObject(await this.api.get(`/api/app-orders/${orderId}`), 'order'));
  }

  /** Replaces the order's lines; quantities travel as JSON reals. */
  async updateOrder(orderId: number, lines: readonly OrderLineEdit[]): Promise<void> {
    await this.api.put(`/api/app-orders/${orderId}`, {
      items: lines.map((line) => ({ catalog_item_id: line.catalogItemId, qty: new JsonReal(line.qty) })),
    });
  }

  async cancelOrder(orderId: number): Promise<void> {
    await this.api.post(`/api/app-orders/${orderId}/cancel`);
  }

  async getMonthlyFormsStatus(): Promise<MonthlyFormsStatus> {
    return MonthlyFormsStatus.fromJson(asObject(await this.api.get('/api/customer-forms/status'), 'forms status'));
  }

  async submitSatisfactionSurvey(answers: SurveyAnswers): Promise<void> {
    await this.api.post('/api/customer-forms/survey', {
      productQuality: answers.productQuality,
      deliveryTimeliness: answers.deliveryTimeliness,
      customerService: answers.customerService,
      responsiveness: answers.responsiveness,
      complaintResolution: answers.complaintResolution,
      overallExperience: answers.overallExperience,
      wouldRecommend: answers.wouldRecommend,
      comments: answers.comments.trim() || undefined,
    });
  }

  async submitFeedbackReport(feedbackType: string, otherTypeNote: string, description: string): Promise<void> {
    await this.api.post('/api/customer-forms/feedback', {
      feedbackType,
      otherTypeNote: otherTypeNote.trim() || undefined,
      description: description.trim(),
    });
  }

  // ---- chat ----

  async getChatMessages(): Promise<ChatMessage[]> {
    return asObjectList(await this.api.get('/api/customer-auth/me/chat'), ChatMessage.fromJson, 'chat');
  }

  async sendChatMessage(text: string, photoBytes?: Uint8Array, photoName?: string): Promise<void> {
    if (photoBytes === undefined) {
      await this.api.post('/api/customer-auth/me/chat', { message: text });
      return;
    }
    const fields = new Map<string, string>();
    if (text !== '') fields.set('message', text);
    await this.api.postMultipart('/api/customer-auth/me/chat', fields, photoBytes, photoName);
  }

  // ---- live channel ----

  async connectLiveNotify(): Promise<void> {
    const token = this.api.token;
    if (token === undefined) return;
    let socket: LiveSocket | undefined;
    try {
      socket = this.deps.webSocketFactory(liveChannelUrl(this.deps.baseUrl, token));
      this._liveConnecting = socket;
      await handshake(socket);
    } catch {
      // Only the attempt still wanted retries; a forgotten one just ends.
      if (socket === undefined || this._liveConnecting === socket) {
        this._liveConnecting = undefined;
        this._scheduleLiveReconnect();
      }
      return;
    }
    if (this._liveConnecting !== socket) {
      // Replaced or signed out while connecting: close it so that only one channel stays open.
      socket.close();
      return;
    }
    this._liveConnecting = undefined;
    this._liveChannel = socket;
    this._liveReconnectDelay = 2;
    this.listenToLiveChannel(socket);
  }

  /** Binds the handlers of an open channel. A channel that is no longer current is ignored. */
  private listenToLiveChannel(socket: LiveSocket): void {
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      socket.onmessage = null;
      socket.onerror = null;
      socket.onclose = null;
      if (this._liveChannel === socket) this._scheduleLiveReconnect();
    };
    socket.onmessage = (event) => {
      if (this._liveChannel === socket) this._handleLiveMessage(event.data);
    };
    socket.onerror = end;
    socket.onclose = end;
  }

  async ensureLiveNotifyConnected(): Promise<void> {
    if (this.api.token === undefined) return;
    this.disconnectLiveNotify();
    this._liveReconnectDelay = 2;
    await this.connectLiveNotify();
  }

  disconnectLiveNotify(): void {
    if (this._liveReconnectTimer !== undefined) clearTimeout(this._liveReconnectTimer);
    this._liveReconnectTimer = undefined;
    // A pending attempt is not closed here (a browser reports closing a connecting socket
    // as an error); it closes itself when its handshake completes.
    this._liveConnecting = undefined;
    const channel = this._liveChannel;
    this._liveChannel = undefined;
    channel?.close();
  }

  _scheduleLiveReconnect(): void {
    this._liveChannel = undefined;
    if (this.api.token === undefined) return;
    if (this._liveReconnectTimer !== undefined) clearTimeout(this._liveReconnectTimer);
    const delay = this._liveReconnectDelay;
    this._liveReconnectTimer = setTimeout(() => {
      this._liveReconnectTimer = undefined;
      void this.connectLiveNotify();
    }, delay * 1000);
    this._liveReconnectDelay = Math.min(30, Math.max(2, Math.trunc(delay) * 2));
    this.deps.log(`[live-notify] channel closed, reconnecting in ${delay} s`);
  }

  _handleLiveMessage(message: unknown): void {
    this.deps.log(`[live-notify] WS message received: ${String(message)}`);
    let frame: unknown;
    try {
      if (typeof message !== 'string') return;
      frame = JSON.parse(message);
    } catch {
      return;
    }
    if (!isJsonObject(frame)) return;
    const { event } = frame;
    const rawPayload = frame.payload;
    if (event !== undefined && typeof event !== 'string') return;
    if (rawPayload !== undefined && rawPayload !== null && !isJsonObject(rawPayload)) return;
    const payload: JsonObject = rawPayload ?? {};
    switch (event) {
      case 'order_status_changed':
        this.ordersRefresh.bump();
        this._showLiveOrderSnackBar(payload);
        break;
      case 'balance_changed':
        this.ordersRefresh.bump();
        return;
      case 'payment_reminder_scheduled':
        this._showPaymentReminderSnackBar(payload, false);
        break;
      case 'payment_reminder_due':
        this._showPaymentReminderSnackBar(payload, true);
        break;
      case 'payment_receipt_ready':
        this.ordersRefresh.bump();
        this._showPaymentReceiptSnackBar(payload);
        break;
      case 'chat_message':
        this.chatRefresh.bump();
        this._showLiveChatSnackBar();
        break;
      case 'call_answered':
        void this.callService.handleAnswered(payload);
        return;
      case 'call_ice':
        void this.callService.handleIce(payload);
        return;
      case 'call_ended':
        this.callService.handleEnded(payload);
        return;
      default:
        return;
    }
    void this._playNotifySound();
  }

  _sendSignal(type: string, payload: JsonObject): void {
    const channel = this._liveChannel;
    if (channel === undefined) {
      this.deps.log(`[call] sendSignal(${type}) dropped: live socket not connected`);
      return;
    }
    try {
      channel.send(JSON.stringify({ type, payload }));
    } catch (e) {
      this.deps.log(`[call] sendSignal(${type}) failed on a stale socket: ${errorWithStack(e)}`);
    }
  }

  // ---- in-app alerts ----

  /** Texts in the language in force: the customer's choice, else the phone's. */
  get localizations(): AppLocalizations {
    return new AppLocalizations(this.locale ?? resolveLocale(this.deps.systemLocales()));
  }

  _showLiveOrderSnackBar(payload: JsonObject): void {
    this.showLoggedAlert('order', 'order_status_changed', () => orderAlertText(this.localizations, payload));
  }

  _showLiveChatSnackBar(): void {
    this.showLoggedAlert('chat', 'chat_message', () => this.localizations.t('liveChatMessage'));
  }

  _showPaymentReminderSnackBar(payload: JsonObject, due: boolean): void {
    try {
      if (this.currentScreen() === null) return;
      const text = paymentReminderText(this.localizations, payload, due);
      this.deps.messageHost.show(text, { durationMs: PAYMENT_REMINDER_DURATION_MS });
    } catch {
      // A payment alert that cannot be built is dropped without a trace.
    }
  }

  _showPaymentReceiptSnackBar(payload: JsonObject): void {
    try {
      if (this.currentScreen() === null) return;
      const text = paymentReceiptText(this.localizations, payload);
      this.deps.messageHost.show(text, { durationMs: PAYMENT_RECEIPT_DURATION_MS });
    } catch {
      // A payment alert that cannot be built is dropped without a trace.
    }
  }

  private currentScreen(): string | null {
    return this.deps.currentScreen ? this.deps.currentScreen() : 'app';
  }

  /** The order and chat alerts: shown for the standard time, each step logged. */
  private showLoggedAlert(kind: 'order' | 'chat', event: string, buildText: () => string): void {
    const { log } = this.deps;
    try {
      const screen = this.currentScreen();
      log(`[live-notify] ${event} received, context=${screen ?? 'null'}`);
      if (screen === null) {
        log(`[live-notify] ${kind} SnackBar skipped: navigatorKey.currentContext is null`);
        return;
      }
      this.deps.messageHost.show(buildText());
      log(`[live-notify] ${kind} SnackBar shown`);
    } catch (e) {
      log(`[live-notify] ${kind} SnackBar FAILED: ${errorWithStack(e)}`);
    }
  }

  async _playNotifySound(): Promise<void> {
    try {
      await this._notifyPlayer.stop();
      await this._notifyPlayer.playFromStart();
    } catch {
      // No sound is no reason to bother anyone.
    }
  }

  // ---- push registration ----

  async ensurePushRegistered(): Promise<void> {
    if (this.api.token === undefined) return;
    const push = this.deps.pushService;
    try {
      await push.requestPermission();
      let registered = await push.getToken();
      if (registered) await this.api.post('/api/push-tokens', this.pushRegistration(registered));
      this._tokenRefreshSubscription?.();
      this._tokenRefreshSubscription = undefined;
      this._tokenRefreshSubscription = push.onTokenRefresh((fresh) => {
        if (this.api.token === undefined) return;
        const previous = registered;
        registered = fresh;
        const ignoreFailure = (e: unknown) => this.deps.log(`[push-notify] token refresh failed: ${String(e)}`);
        if (previous && previous !== fresh) {
          this.api.delete('/api/push-tokens', { token: previous }).catch(ignoreFailure);
        }
        this.api.post('/api/push-tokens', this.pushRegistration(fresh)).catch(ignoreFailure);
      });
    } catch (e) {
      this.deps.log(`[push-notify] registration failed: ${String(e)}`);
    }
  }

  private pushRegistration(token: string): JsonObject {
    return this.locale === undefined
      ? { token, platform: 'android' }
      : { token, platform: 'android', locale: this.locale };
  }

  // ---- voice call ----

  /** Created at its first use and kept for the life of the app. */
  get callService(): CallService {
    this._callService ??= new CallService({
      webRtc: this.deps.webRtc ?? unavailableWebRtc,
      fetchIceServers: async () => asObject(await this.api.get('/api/ice-servers'), 'ice servers'),
      sendSignal: (type, payload) => this._sendSignal(type, payload),
      fallbackStunUrls: this.deps.fallbackStunUrls ?? [],
      log: this.deps.log,
    });
    return this._callService;
  }

  /** Ends a call in progress; creates no engine when none was ever used. */
  protected async _hangUpCall(): Promise<void> {
    await this._callService?.hangUp();
  }
}

/** Waits for a socket's handshake; fails when it errors or closes first. */
function handshake(socket: LiveSocket): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    socket.onopen = () => {
      socket.onopen = null;
      resolve();
    };
    socket.onerror = () => reject(new Error('live channel handshake failed'));
    socket.onclose = () => reject(new Error('live channel closed before it opened'));
  });
}

function errorWithStack(e: unknown): string {
  return `${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`;
}

/** "ckb" and the retired-style "ku" are Kurdish Sorani; anything else reads as English. */
export function canonicalLocale(code: string): LocaleCode {
  const language = code.split(/[-_]/)[0].toLowerCase();
  return language === 'ckb' || language === 'ku' ? 'ckb' : 'en';
}

import { ApiClient, type FetchFn } from '../api/apiClient';
import { JsonReal } from '../api/jsonEncode';
import { type JsonValue, asObject, asObjectList, isJsonObject, JsonConversionError } from '../models/json';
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
import { iraqNow, parseUtcToIraq } from '../utils/iraqTime';
import { type Cart, CartLine, cartTotalOf } from './cart';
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
  readonly fetchFn?: FetchFn;
  /** Current time in epoch milliseconds; tests move it. */
  readonly now?: () => number;
}

export const STORE_KEYS = { token: 'token', profile: 'profile', locale: 'locale' } as const;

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
    const reply = asObject(
      await this.api.post('/api/customer-auth/login', { username, password }),
      'login reply',
    );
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

  // ---- live channel, push and calls: filled in by their own modules ----

  async connectLiveNotify(): Promise<void> {
    // Live channel not wired yet.
  }

  async ensureLiveNotifyConnected(): Promise<void> {
    // Live channel not wired yet.
  }

  disconnectLiveNotify(): void {
    // Live channel not wired yet.
  }

  async ensurePushRegistered(): Promise<void> {
    // Push registration not wired yet.
  }

  protected async _hangUpCall(): Promise<void> {
    // Call engine not wired yet.
  }
}

/** "ckb" and the retired-style "ku" are Kurdish Sorani; anything else reads as English. */
export function canonicalLocale(code: string): LocaleCode {
  const language = code.split(/[-_]/)[0].toLowerCase();
  return language === 'ckb' || language === 'ku' ? 'ckb' : 'en';
}

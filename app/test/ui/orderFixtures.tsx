import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider } from '../../src/components/appStateContext';
import { I18nProvider } from '../../src/l10n/I18nProvider';
import type { AppLocale } from '../../src/l10n/appLocalizations';
import {
  FakePushService,
  FakeSoundPlayer,
  InertSocket,
  MemoryStore,
  RecordingMessageHost,
} from '../../src/platform/fakes';
import { AppState } from '../../src/state/appState';
import { buildKovraTheme } from '../../src/theme/appTheme';

export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly body: string | undefined;
}

/** A reply, or a transport failure (the request never reached the server). */
export type Reply = { readonly status: number; readonly body: unknown } | { readonly networkError: true };

type Handler = (request: SentRequest) => Reply | Promise<Reply>;

/**
 * A scripted server behind the real ApiClient: each "METHOD /path" answers with
 * the handler set for it; every request is recorded in `sent`.
 */
export class ScriptedServer {
  readonly sent: SentRequest[] = [];
  private readonly handlers = new Map<string, Handler>();

  on(route: string, reply: Reply | Handler): this {
    this.handlers.set(route, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  readonly fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const request: SentRequest = {
      method: init.method ?? 'GET',
      path: new URL(url).pathname,
      body: init.body === undefined ? undefined : new TextDecoder().decode(init.body as ArrayBuffer),
    };
    this.sent.push(request);
    const handler = this.handlers.get(`${request.method} ${request.path}`);
    if (!handler) throw new Error(`unexpected ${request.method} ${request.path}`);
    const reply = await handler(request);
    if ('networkError' in reply) throw new TypeError('Network request failed');
    return new Response(JSON.stringify(reply.body), {
      status: reply.status,
      headers: { 'content-type': 'application/json' },
    });
  };

  requests(method: string): SentRequest[] {
    return this.sent.filter((r) => r.method === method);
  }
}

export function signedInState(server: ScriptedServer): AppState {
  const state = new AppState({
    baseUrl: 'https://shop.test',
    credentialStore: new MemoryStore(),
    preferenceStore: new MemoryStore(),
    webSocketFactory: (url) => new InertSocket(url),
    pushService: new FakePushService(),
    notifySound: new FakeSoundPlayer(),
    messageHost: new RecordingMessageHost(),
    systemLocales: () => ['en'],
    log: () => undefined,
    fetchFn: server.fetch,
  });
  state.api.token = 'tok-1';
  return state;
}

export function Providers({
  state,
  locale = 'en',
  children,
}: {
  state: AppState;
  locale?: AppLocale;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppStateProvider value={state}>
        <I18nProvider locale={locale}>
          <PaperProvider theme={buildKovraTheme(locale)}>{children}</PaperProvider>
        </I18nProvider>
      </AppStateProvider>
    </SafeAreaProvider>
  );
}

let nextLineId = 1;

export function lineJson(catalogItemId: number | null, name: string, price: number, qty: number, uom?: string) {
  return { id: nextLineId++, catalogItemId, name, price, uom, qty, total: Math.round(price * qty) };
}

/** An order as the server writes it; `editableUntil` is an ISO instant. */
export function orderJson(id: number, overrides: Record<string, unknown> = {}) {
  const items = [lineJson(7, 'Lamb leg', 12500, 2, 'KG'), lineJson(8, 'Beef mince', 9000, 1.5, 'KG')];
  return {
    id,
    status: 'submitted',
    statusCode: 'awaiting_approval',
    friendlyStatus: 'Awaiting Approval',
    createdAt: '2025-03-01 21:30:00',
    editableUntil: new Date(Date.now() + 120_000).toISOString(),
    canEdit: true,
    rejectReason: null,
    items,
    total: items.reduce((sum, line) => sum + line.total, 0),
    ...overrides,
  };
}

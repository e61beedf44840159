import type { LiveSocket, WebSocketFactory } from '../../ports/platform';

// React Native and browsers both provide a global WebSocket of the same shape.
export const webSocketFactory: WebSocketFactory = (url) => new WebSocket(url) as unknown as LiveSocket;

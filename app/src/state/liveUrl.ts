/**
 * Address of the live channel: the server origin with its scheme swapped for the
 * WebSocket one (https -> wss, http -> ws; host and port kept) and the bearer token
 * as the only credential, form-encoded in the query.
 */
export function liveChannelUrl(baseUrl: string, token: string): string {
  const scheme = baseUrl.startsWith('https') ? 'wss' : 'ws';
  return `${baseUrl.replace(/^https?/, scheme)}/ws?token=${encodeQueryComponent(token)}`;
}

/**
 * Form encoding of a query value: a space becomes "+", every character outside
 * A-Z a-z 0-9 - . _ ~ is percent-escaped in UTF-8.
 */
export function encodeQueryComponent(value: string): string {
  // encodeURIComponent leaves ! ' ( ) * as they are; a form encoder escapes them too.
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

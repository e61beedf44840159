/**
 * `baseUrl` followed by `path`, character for character, when the result stays
 * on the server's origin; otherwise undefined, and the caller must not fetch it.
 * A path that does not start with a single "/" would change the host or port
 * once glued to the origin ("@other.host/x", ".evil.com/x", ":8443/x"), and one
 * starting with "//" or "/\" reads as another host to many URL parsers.
 */
export function sameOriginUrl(baseUrl: string, path: string): string | undefined {
  return /^\/(?![/\\])/.test(path) ? baseUrl + path : undefined;
}

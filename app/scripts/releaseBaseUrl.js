// @ts-check
// A phone's release bundle has no page origin to fall back on: without an https server
// address it would build, then open on a configuration error. The bundler refuses it instead.

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2']);

/**
 * What is wrong with the release bundle's server address, or undefined when it will do.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {string | undefined}
 */
function releaseBaseUrlProblem(env) {
  const raw = env.EXPO_PUBLIC_KOVRA_BASE_URL?.trim() ?? '';
  if (raw === '')
    return 'EXPO_PUBLIC_KOVRA_BASE_URL is not set; a release bundle needs the https address of the server';
  let url;
  try {
    url = new URL(raw);
  } catch {
    return `EXPO_PUBLIC_KOVRA_BASE_URL "${raw}" is not a URL`;
  }
  const localHttp = env.EXPO_PUBLIC_KOVRA_ALLOW_LOCAL_HTTP?.trim() === '1' && LOCAL_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && localHttp)) {
    return `EXPO_PUBLIC_KOVRA_BASE_URL "${raw}" is not https; a release bundle talks to its server over https only`;
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    return `EXPO_PUBLIC_KOVRA_BASE_URL "${raw}" must be an origin only (scheme, host, port)`;
  }
  return undefined;
}

/**
 * Fails a phone's release bundle whose server address is unusable; the web build may use its page's origin.
 * @param {{ dev: boolean }} context the resolution's context
 * @param {string | null} platform
 * @param {Readonly<Record<string, string | undefined>>} env
 */
function assertReleaseBaseUrl(context, platform, env = process.env) {
  if (context.dev || platform === null || platform === 'web') return;
  const problem = releaseBaseUrlProblem(env);
  if (problem) throw new Error(problem);
}

module.exports = { assertReleaseBaseUrl, releaseBaseUrlProblem };

// @ts-check
// The push project's file must be made for this app: one made for another package builds,
// then the push library finds no client for the app and push never starts.
const fs = require('node:fs');

/**
 * The file's problem for `packageName`, or undefined when one of its clients is that package.
 * @param {string} text the file's contents
 * @param {string} packageName
 * @returns {string | undefined}
 */
function servicesFileProblem(text, packageName) {
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    return 'is not JSON';
  }
  const clients = Array.isArray(json?.client) ? json.client : [];
  const names = clients.map((/** @type {any} */ c) => c?.client_info?.android_client_info?.package_name);
  if (names.includes(packageName)) return undefined;
  return `has no client for "${packageName}" (its package_name: ${names.map((/** @type {unknown} */ n) => JSON.stringify(n)).join(', ') || 'none'})`;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ file: string }>} */
const withServicesFileCheck = (config, { file }) => {
  const packageName = config.android?.package ?? '';
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (e) {
    throw new Error(`KOVRA_GOOGLE_SERVICES_FILE "${file}" cannot be read: ${e instanceof Error ? e.message : e}`);
  }
  const problem = servicesFileProblem(text, packageName);
  if (problem) throw new Error(`KOVRA_GOOGLE_SERVICES_FILE "${file}" ${problem}; download the file made for this app`);
  return config;
};

module.exports = withServicesFileCheck;
module.exports.servicesFileProblem = servicesFileProblem;

/*
 * Exports the web build on load, unless its stored source hash still matches.
 */
import { ensureWebBuild } from './build';
import { webDist } from './paths';

if (!ensureWebBuild()) console.log(`The web build in ${webDist} is up to date.`);

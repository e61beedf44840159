/*
 * Brings the web build up to date when run directly.
 */
import { ensureWebBuild } from './build';

ensureWebBuild();

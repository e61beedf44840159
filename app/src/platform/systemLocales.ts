/*
 * Maps the platform's locale list to plain language tags, order kept.
 */
import { getLocales } from 'expo-localization';

import type { SystemLocales } from './types';

export const systemLocales: SystemLocales = () => getLocales().map((l) => l.languageTag);

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from '../../ports/platform';

// AsyncStorage works on Android and (over localStorage) in browsers.
export const preferenceStore: PreferenceStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

// The parts of the Firebase JS SDK that web push uses, behind one import so the bundler
// makes a single chunk of them, fetched only when the build has push options (two
// separate imports would share a chunk that every page load fetches).
export { getApps, initializeApp } from 'firebase/app';
export { getMessaging, getToken, isSupported } from 'firebase/messaging';

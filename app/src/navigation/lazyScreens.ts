/*
 * Wraps screens in lazyScreen, so importing this module runs none of their code; a wrapper calls
 * its import when first drawn or preloaded.
 */
import { lazyScreen } from './lazyScreen';

// Screens off the first paint's path load when first opened (the QR reader alone was a quarter of the script).
const loadSignedInScreens = () => import('../screens/signedInScreens');
/**
 * Home, cart and order detail share one module, so fetching one brings the code of all three. Each
 * wrapper still keeps its own loaded state, so the first cart opened can briefly show the loading
 * page.
 */
export const HomeScreen = lazyScreen(async () => (await loadSignedInScreens()).HomeScreen);
export const CartScreen = lazyScreen(async () => (await loadSignedInScreens()).CartScreen);
export const OrderDetailScreen = lazyScreen(async () => (await loadSignedInScreens()).OrderDetailScreen);
export const MonthlyFormsScreen = lazyScreen(
  async () => (await import('../screens/monthlyForms/MonthlyFormsScreen')).MonthlyFormsScreen,
);
export const QrScanScreen = lazyScreen(async () => (await import('../screens/qrScan/QrScanScreen')).QrScanScreen);
export const ScannedInvoiceScreen = lazyScreen(
  async () => (await import('../screens/scannedInvoice/ScannedInvoiceScreen')).ScannedInvoiceScreen,
);
export const CallScreen = lazyScreen(async () => (await import('../screens/call/CallScreen')).CallScreen);
export const FullScreenImageScreen = lazyScreen(
  async () => (await import('../screens/fullScreenImage/FullScreenImageScreen')).FullScreenImageScreen,
);

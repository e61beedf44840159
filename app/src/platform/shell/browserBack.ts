/** On the phone the system back action reaches the screen through the navigator itself. */
export function useBrowserBack(_onBack: () => void): void {}

/** Android installs the app itself: nothing to do. */
export function installAppShell(): void {}

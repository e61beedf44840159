/** What the browser's history needs of the screen stack to mirror it. */
export interface ScreenStack {
  /** How many screens lie under the one shown: 0 at the home or login screen. */
  depth(): number;
  /** Calls `listener` after each change of the stack; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** The system back action: the screen shown closes unless it refuses. */
  back(): void;
}

import type { Unsubscribe } from '../platform/types';

type Listener = () => void;

/** A change notifier without details; `version` changes on every notify (for useSyncExternalStore). */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: Listener): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notify(): void {
    this._version += 1;
    // A listener may unsubscribe itself or others while we iterate.
    for (const listener of [...this.listeners]) listener();
  }
}

/** An observable integer whose value carries no meaning: a bump tells listeners to reload. */
export class RefreshCounter extends ChangeNotifier {
  private _value = 0;

  get value(): number {
    return this._value;
  }

  bump(): void {
    this._value += 1;
    this.notify();
  }
}

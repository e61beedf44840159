import type { Unsubscribe } from '../ports/platform';

type Listener = () => void;

/**
 * Something listeners subscribe to and are told, without details, that it changed;
 * `version` changes on every notice, so useSyncExternalStore can read it as the snapshot.
 */
export class Observable {
  private readonly listeners = new Set<Listener>();
  private changes = 0;

  get version(): number {
    return this.changes;
  }

  readonly subscribe = (listener: Listener): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notify(): void {
    this.changes += 1;
    // A listener may unsubscribe itself or others while we iterate.
    for (const listener of [...this.listeners]) listener();
  }
}

/** An observable integer whose value carries no meaning: a bump tells listeners to reload. */
export class RefreshCounter extends Observable {
  private bumps = 0;

  get value(): number {
    return this.bumps;
  }

  bump(): void {
    this.bumps += 1;
    this.notify();
  }
}

/*
 * Lets plain model objects re-render React components. A change calls `notifyListeners`, which
 * raises a version number and runs the listeners; `useListenable` hands that number to React as
 * the snapshot to compare.
 */
import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/** Listeners plus a version counter, so `useSyncExternalStore` sees every change. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /**
   * An arrow field, as is `getVersion`: React calls both detached from the object, and a function
   * that changed between renders would make it subscribe again.
   */
  addListener = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  };

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  getVersion = (): number => this._version;

  notifyListeners(): void {
    if (this._disposed) return;
    // Raised before the listeners run, since React skips the render when the snapshot is
    // unchanged.
    this._version++;
    // Runs over a copy, so listeners may add or remove others meanwhile.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}

/** Re-renders the calling component whenever `notifier` notifies. */
export function useListenable(notifier: ChangeNotifier): number {
  return useSyncExternalStore(notifier.addListener, notifier.getVersion, notifier.getVersion);
}

// Base of the settings screens' small stores: a screen re-renders whenever its store changes.

import { useExternalStore } from "../../platform/external_store";

export abstract class SettingStore {
  /** Grows at every change. */
  version = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly currentVersion = (): number => this.version;

  protected changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the calling screen at every change of `store`. */
export function useStore(store: SettingStore): void {
  useExternalStore(store.subscribe, store.currentVersion);
}

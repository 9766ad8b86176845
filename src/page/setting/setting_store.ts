// Base of the settings screens' small stores: a screen re-renders whenever its store changes.

import { useState } from "react";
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

/**
 * A screen's state, made at its first drawing with its opening step (host questions, requests)
 * started right then: they are on their way while the screen's elements are built, committed and
 * painted, instead of leaving after all that. Once per screen: the state is kept for its life.
 */
export function useOpened<S>(create: () => S, open: (state: S) => void): S {
  const [state] = useState(() => {
    const made = create();
    open(made);
    return made;
  });
  return state;
}

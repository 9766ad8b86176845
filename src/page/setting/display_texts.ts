// The detail texts of the settings hub's three display rows. They belong to the module, not to
// one screen: a hub opened later shows the last known texts until fresh answers arrive.

import { useExternalStore } from "../../platform/external_store";

export interface DisplayTexts {
  darkModeState: string;
  gifAutoplayState: string;
  videoAutoplayState: string;
}

let texts: DisplayTexts = { darkModeState: "", gifAutoplayState: "", videoAutoplayState: "" };
const listeners = new Set<() => void>();

export function displayTexts(): DisplayTexts {
  return texts;
}

/** Replaces the texts given; absent ones keep their value. */
export function updateDisplayTexts(changes: Partial<DisplayTexts>): void {
  const given = Object.entries(changes).filter(([, text]) => typeof text === "string");
  if (given.length === 0) return;
  texts = { ...texts, ...Object.fromEntries(given) };
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useDisplayTexts(): DisplayTexts {
  return useExternalStore(subscribe, displayTexts);
}

/** Tests only: back to the start texts. */
export function resetDisplayTextsForTests(): void {
  texts = { darkModeState: "", gifAutoplayState: "", videoAutoplayState: "" };
}

// The module's colour theme: light, or dark while the host's 护眼模式 is on. The colour tokens of
// styles.css switch on the root element's data-qrv-theme, so every open screen changes at once;
// the few pictures that have a dark variant are chosen through useThemedAsset, or by the
// stylesheet where they are background pictures.

import { useExternalStore } from "../platform/external_store";
import { asset } from "./styles";

export type Theme = "light" | "dark";

/** The dark-mode screen's row texts, which its broadcast carries. */
export const DARK_MODE_ON_TEXT = "开启";
export const DARK_MODE_OFF_TEXT = "关闭";

/** The host's "darkModeConfig" value: a boolean, anything else names no setting. */
export const readDarkModeConfig = (config: unknown): boolean | undefined => (typeof config === "boolean" ? config : undefined);

let theme: Theme = "light";
const listeners = new Set<() => void>();

export const currentTheme = (): Theme => theme;

export function setTheme(next: Theme): void {
  if (next === theme) return;
  theme = next;
  document.documentElement.dataset.qrvTheme = next;
  for (const listener of [...listeners]) listener();
}

function subscribeTheme(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useTheme(): Theme {
  return useExternalStore(subscribeTheme, currentTheme);
}

/** Pictures drawn for a light background whose dark variant lies at the same path under images/dark/. */
export const darkVariants: readonly string[] = [
  "images/icons/naviback.png",
  "images/icons/pull_to_refresh_animation.gif",
  "images/icons/frameBack.png",
  "images/image_load_failed.png",
  "images/noData.png",
];

export function themedAssetPath(path: string, inTheme: Theme): string {
  return inTheme === "dark" && darkVariants.includes(path) ? path.replace(/^images\//, "images/dark/") : path;
}

/** The address of a picture in the current theme. */
export function useThemedAsset(path: string): string {
  return asset(themedAssetPath(path, useTheme()));
}

// Design tokens: the module's colours and named text styles, used by name everywhere.
// The colours themselves, light and dark, are in styles.css.

import type { CSSProperties } from "react";
import { isIOS } from "../config";

// The values are the custom properties of styles.css, so inline looks follow the theme as classes do.
const token = (name: string) => `var(--qrv-${name})`;

export const QrvColors = {
  gray1: token("gray1"),
  gray2: token("gray2"),
  gray3: token("gray3"),
  brand1: token("brand1"),
  barBackground: token("bar-background"),
  divider: token("divider"),
  surface: token("surface"),
  red: token("red"),
} as const;

/** Medium weight: 500 on iOS, 700 elsewhere. */
export const mediumFontWeight = (): number => (isIOS() ? 500 : 700);

function style(fontSize: number, color: string): () => CSSProperties {
  return () => ({ fontSize, color, fontWeight: mediumFontWeight() });
}

export const QrvTextStyles = {
  headline2_m: style(18, QrvColors.gray1),
  title1: style(16, QrvColors.gray1),
  title2: style(14, QrvColors.gray1),
  body1_m_gray3: style(16, QrvColors.gray3),
  body2_m_gray2: style(14, QrvColors.gray2),
  button_m_link: style(14, QrvColors.brand1),
  body3_m_gray1: style(12, QrvColors.gray1),
  body3_m_gray3: style(12, QrvColors.gray3),
  body3_m_brand1: style(12, QrvColors.brand1),
} as const;

export type QrvTextStyleName = keyof typeof QrvTextStyles;

/** Public asset address, relative so the module works under any path prefix. */
export const asset = (path: string): string => `./${path}`;

// The short underline under the selected tab: 16 long, centred, with round ends.

import type { CSSProperties, ReactNode } from "react";

export interface BorderSide {
  color: string;
  width: number;
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const ZERO_INSETS: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const INDICATOR_WIDTH = 16;

/** The indicator's rectangle inside a tab's rectangle. */
export function indicatorRect(tab: Rect, insets: Insets, borderSide: BorderSide, width = INDICATOR_WIDTH): Rect {
  const left = tab.left + insets.left;
  const right = tab.left + tab.width - insets.right;
  const bottom = tab.top + tab.height - insets.bottom;
  const centre = (left + right) / 2;
  return { left: centre - width / 2, top: bottom - borderSide.width, width, height: borderSide.width };
}

/** The painted line: the rectangle shrunk by half the line width, stroked along its bottom with round caps. */
export function indicatorLine(rect: Rect, borderSide: BorderSide): { x1: number; x2: number; y: number } {
  const half = borderSide.width / 2;
  return { x1: rect.left + half, x2: rect.left + rect.width - half, y: rect.top + rect.height - half };
}

/** Blends two indicators for the tab animation; the width stays 16. */
export function lerpIndicator(
  a: { borderSide: BorderSide; insets: Insets },
  b: { borderSide: BorderSide; insets: Insets },
  t: number,
): { borderSide: BorderSide; insets: Insets } {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return {
    borderSide: { color: t < 0.5 ? a.borderSide.color : b.borderSide.color, width: mix(a.borderSide.width, b.borderSide.width) },
    insets: {
      left: mix(a.insets.left, b.insets.left),
      top: mix(a.insets.top, b.insets.top),
      right: mix(a.insets.right, b.insets.right),
      bottom: mix(a.insets.bottom, b.insets.bottom),
    },
  };
}

export interface QrvUnderlineTabIndicatorProps {
  borderSide: BorderSide;
  insets?: Insets;
  width?: number;
  style?: CSSProperties;
}

/** Drawn inside the selected tab (which must be `position: relative`): the mark at its bottom centre. */
export function QrvUnderlineTabIndicator({ borderSide, insets = ZERO_INSETS, width = INDICATOR_WIDTH, style }: QrvUnderlineTabIndicatorProps): ReactNode {
  return (
    <span
      aria-hidden="true"
      style={{
        position: "absolute",
        left: `calc(${insets.left}px + (100% - ${insets.left + insets.right}px) / 2 - ${width / 2}px)`,
        bottom: insets.bottom,
        width,
        height: borderSide.width,
        background: borderSide.color,
        borderRadius: borderSide.width / 2,
        pointerEvents: "none",
        ...style,
      }}
    />
  );
}

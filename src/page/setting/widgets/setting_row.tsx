// One white row of a settings list: title on the left, then an optional detail text and the
// control at the right end (the arrow unless the row says otherwise), and a thin separator.

import type { ReactNode } from "react";
import "./setting_row.css";

export interface SettingRowProps {
  title: string;
  /** Grey text before the trailing control. */
  detail?: string;
  /** Shown right after the title (a red dot). */
  titleBadge?: ReactNode;
  /** What stands at the right end: the arrow when left out, nothing with null. */
  trailing?: ReactNode;
  /** Centres the title (and shows no trailing control). */
  centred?: boolean;
  separator?: boolean;
  height?: number;
  onTap?: () => void;
  disabled?: boolean;
  /** For rows that are a choice or a switch. */
  role?: "radio" | "switch";
  checked?: boolean;
}

// The default arrow is the row's background picture, not an element of its own: fewer elements
// make a screen of rows cheaper to draw, and an <img> would start a load of its own.
const DEFAULT_HEIGHT = 50;

export function SettingRow({
  title,
  detail,
  titleBadge,
  trailing,
  centred = false,
  separator = true,
  height = DEFAULT_HEIGHT,
  onTap,
  disabled = false,
  role,
  checked,
}: SettingRowProps): ReactNode {
  const arrowed = !centred && trailing === undefined;
  let className = "setting-row";
  if (centred) className += " setting-row-centred";
  if (separator) className += " setting-row-separated";
  if (arrowed) className += " setting-row-arrowed";
  return (
    <button
      type="button"
      className={className}
      style={height === DEFAULT_HEIGHT ? undefined : { height }}
      onClick={onTap}
      disabled={disabled || undefined}
      role={role}
      aria-checked={role ? checked === true : undefined}
    >
      <span className="setting-row-title">{title}</span>
      {titleBadge}
      {centred ? null : (
        <>
          {/* Holds the trailing control at the right end even without a text. */}
          {detail || !arrowed ? <span className="setting-row-detail">{detail}</span> : null}
          {arrowed ? null : trailing}
        </>
      )}
    </button>
  );
}

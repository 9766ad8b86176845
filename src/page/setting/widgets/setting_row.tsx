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
  /** What stands at the right end: the arrow by default, nothing with null. */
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

// The arrow is the row's background picture, not an <img>: each picture element that gets an
// address starts a load of its own, about a fifth of a millisecond a row on a slow phone.
const ARROW_MARK = <span className="setting-row-arrow" aria-hidden="true" />;

export function SettingRow({
  title,
  detail,
  titleBadge,
  trailing = ARROW_MARK,
  centred = false,
  separator = true,
  height = 50,
  onTap,
  disabled = false,
  role,
  checked,
}: SettingRowProps): ReactNode {
  const classes = ["setting-row"];
  if (centred) classes.push("setting-row-centred");
  if (separator) classes.push("setting-row-separated");
  return (
    <button
      type="button"
      className={classes.join(" ")}
      style={{ height }}
      onClick={onTap}
      disabled={disabled}
      role={role}
      aria-checked={role ? checked === true : undefined}
    >
      <span className="setting-row-title">{title}</span>
      {titleBadge}
      {centred ? null : (
        <>
          <span className="setting-row-detail">{detail}</span>
          {trailing}
        </>
      )}
    </button>
  );
}

// One white row of a settings list: title on the left, then an optional detail text and the
// control at the right end (the arrow unless the row says otherwise), and a thin separator.

import type { ReactNode } from "react";
import { asset } from "../../../utils/styles";
import { Img } from "../../../widgets/img";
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

export function ArrowMark(): ReactNode {
  return <Img className="setting-row-arrow" src={asset("images/icons/arrow_right.png")} alt="" draggable={false} />;
}

export function SettingRow({
  title,
  detail,
  titleBadge,
  trailing = <ArrowMark />,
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

// The on/off look of a switch row; the row itself takes the tap and carries the switch role.

import type { ReactNode } from "react";
import "./setting_switch.css";

export function SettingSwitch({ on }: { on: boolean }): ReactNode {
  return (
    <span className={on ? "setting-switch setting-switch-on" : "setting-switch"} aria-hidden="true">
      <span className="setting-switch-knob" />
    </span>
  );
}

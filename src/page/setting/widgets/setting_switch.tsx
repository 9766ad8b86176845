// The on/off look of a switch row; the row itself takes the tap and carries the switch role.

import type { ReactNode } from "react";
import "./setting_switch.css";

/**
 * `animated`: the change slides. Only a switch the user has flipped slides: values that arrive
 * from the server show at once, as starting a slide for every switch of a screen costs its
 * loaded frame a few milliseconds on a slow phone.
 */
export function SettingSwitch({ on, animated = false }: { on: boolean; animated?: boolean }): ReactNode {
  const classes = ["setting-switch"];
  if (on) classes.push("setting-switch-on");
  if (animated) classes.push("setting-switch-animated");
  return (
    <span className={classes.join(" ")} aria-hidden="true">
      <span className="setting-switch-knob" />
    </span>
  );
}

// A settings row with an on/off switch at the right end; a tap anywhere on the row flips it.

import { useState, type ReactNode } from "react";
import { SettingRow } from "./setting_row";
import { SettingSwitch } from "./setting_switch";

export interface SwitchRowProps {
  title: string;
  on: boolean;
  onChange: (on: boolean) => void;
  separator?: boolean;
  /** A switch whose value is not known must not be changed. */
  disabled?: boolean;
}

export function SwitchRow({ title, on, onChange, separator = true, disabled = false }: SwitchRowProps): ReactNode {
  // Slides from the user's first flip on; the values loaded before it show at once.
  const [flipped, setFlipped] = useState(false);
  return (
    <SettingRow
      title={title}
      role="switch"
      checked={on}
      height={54}
      separator={separator}
      disabled={disabled}
      trailing={<SettingSwitch on={on} animated={flipped} />}
      onTap={() => {
        setFlipped(true);
        onChange(!on);
      }}
    />
  );
}

// The small "保存" button at the right of an editing screen's title bar.

import type { ReactNode } from "react";
import "./save_button.css";

export interface SaveButtonProps {
  onTap: () => void;
  /** Greyed look; the tap still reaches `onTap`, which decides. */
  greyed?: boolean;
}

export function SaveButton({ onTap, greyed = false }: SaveButtonProps): ReactNode {
  return (
    <button type="button" className={`save-button${greyed ? " save-button-greyed" : ""}`} aria-disabled={greyed || undefined} onClick={onTap}>
      保存
    </button>
  );
}

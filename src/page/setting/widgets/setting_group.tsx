// What separates the groups of a settings list: a plain gap, or a grey strip with a header or note.

import type { ReactNode } from "react";
import "./setting_group.css";

/** The 8-unit gap above a group. */
export function SettingGap(): ReactNode {
  return <div className="setting-gap" aria-hidden="true" />;
}

export interface SettingStripProps {
  text: string;
  /** A header names the group below it; a note explains the rows above it, in smaller text. */
  kind: "header" | "note";
  height?: number;
}

export function SettingStrip({ text, kind, height = kind === "header" ? 32 : 28 }: SettingStripProps): ReactNode {
  return (
    <div className={`setting-strip setting-strip-${kind}`} style={{ height }} role={kind === "header" ? "heading" : undefined} aria-level={kind === "header" ? 2 : undefined}>
      {text}
    </div>
  );
}

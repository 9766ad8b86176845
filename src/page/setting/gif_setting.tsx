/*
 * Fills the shared choice screen with the GIF autoplay rows and note.
 */
import type { ReactNode } from "react";
import { DisplayChoiceSetting } from "./display_choice";
import { gifAutoplayTable } from "./display_settings";

export function GifSetting(): ReactNode {
  return <DisplayChoiceSetting table={gifAutoplayTable} />;
}

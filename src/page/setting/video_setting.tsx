/*
 * Draws the shared choice screen with the video autoplay table as its only input.
 */
import type { ReactNode } from "react";
import { DisplayChoiceSetting } from "./display_choice";
import { videoAutoplayTable } from "./display_settings";

export function VideoSetting(): ReactNode {
  return <DisplayChoiceSetting table={videoAutoplayTable} />;
}

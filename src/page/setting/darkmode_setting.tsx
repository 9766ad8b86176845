/*
 * Shows the shared choice screen filled with the dark mode table's rows.
 */
import type { ReactNode } from "react";
import { DisplayChoiceSetting } from "./display_choice";
import { darkModeTable } from "./display_settings";

export function DarkModeSetting(): ReactNode {
  return <DisplayChoiceSetting table={darkModeTable} />;
}

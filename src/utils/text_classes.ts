// Class names for the named text styles, so rows drawn many times carry no inline styles.

import { isIOS } from "../config";
import type { QrvTextStyleName } from "./styles";
import "./styles.css";

/** The classes of a text style of `QrvTextStyles`, with the platform's medium weight. */
export const textClass = (name: QrvTextStyleName): string => `qrv-text-${name} ${isIOS() ? "qrv-medium-ios" : "qrv-medium"}`;

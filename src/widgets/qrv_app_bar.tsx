// The title bar of the module's screens, with the back button that closes the page.

import { useEffect, type ReactNode } from "react";
import { ChannelManager, notifyHost } from "../utils/channel";
import { QrvColors, QrvTextStyles } from "../utils/styles";
import { useTheme } from "../utils/theme";
import "./qrv_app_bar.css";

export interface QrvAppBarProps {
  title: string;
  actions?: ReactNode;
  /** Fixed-height content below the bar, such as a tab bar. */
  bottom?: ReactNode;
  height?: number;
  /** Replaces the back button. */
  leading?: ReactNode;
}

/**
 * The back chevron, in the title's colour of the theme. A background picture (its dark variant
 * chosen by the stylesheet), not an <img>: each screen's bar is new, and giving a new <img> its
 * address costs about half a millisecond of the switch on a slow phone.
 */
export function QrvBackIcon(): ReactNode {
  return <span className="qrv-back-icon" aria-hidden="true" />;
}

export function QrvBackButton(): ReactNode {
  return (
    <button type="button" className="qrv-back-button" aria-label="返回" onClick={() => ChannelManager.closePage()}>
      <QrvBackIcon />
    </button>
  );
}

export function QrvAppBar({ title, actions, bottom, height = 44, leading }: QrvAppBarProps): ReactNode {
  // Dark status-bar icons over the light bar (light ones over the dark theme's), asked again on
  // every build of the bar.
  const lightStatusBar = useTheme() !== "dark";
  useEffect(() => {
    notifyHost("setStatusBar", { lightStatusBar });
  });
  return (
    <header className="qrv-app-bar" style={{ background: QrvColors.barBackground }}>
      <div className="qrv-app-bar-row" style={{ height }}>
        <div className="qrv-app-bar-leading">{leading ?? <QrvBackButton />}</div>
        <h1 className="qrv-app-bar-title" style={QrvTextStyles.headline2_m()}>
          {title}
        </h1>
        <div className="qrv-app-bar-actions">{actions}</div>
      </div>
      {bottom}
    </header>
  );
}

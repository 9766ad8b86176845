/*
 * Draws a stateless developer screen, one centred button inside PlainPage, whose title bar
 * supplies the back button and the scrolling body.
 */
import type { ReactNode } from "react";
import { PlainPage } from "./plain_page";

export function EmbedFirstRouteWidget(): ReactNode {
  return (
    <PlainPage title="我是embed firstpage">
      <div className="dbg-center" style={{ height: "100%" }}>
        <button type="button" className="dbg-button" style={{ width: "auto" }}>
          打开embed secondpage
        </button>
      </div>
    </PlainPage>
  );
}

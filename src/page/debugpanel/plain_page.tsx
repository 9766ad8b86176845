// The plain look of the developer screens: a simple title bar and a scrolling body.

import type { ReactNode } from "react";
import { ChannelManager } from "../../utils/channel";
import "./debugpanel.css";

export function PlainPage({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <div className="dbg-page">
      <header className="dbg-bar">
        <button type="button" className="dbg-back" aria-label="返回" onClick={() => ChannelManager.closePage()}>
          ‹
        </button>
        <h1>{title}</h1>
      </header>
      <main className="dbg-body">{children}</main>
    </div>
  );
}

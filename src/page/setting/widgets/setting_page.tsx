// The frame of every settings screen: the title bar over a light grey scrolling body.

import { useMemo, type ReactNode } from "react";
import { QrvAppBar } from "../../../widgets/qrv_app_bar";
import "./setting_page.css";

export function SettingPage({ title, children }: { title: string; children?: ReactNode }): ReactNode {
  // The bar is built again only for another title: a screen that redraws for each host answer
  // would otherwise rebuild it, and ask the host for its status bar, each time.
  const bar = useMemo(() => <QrvAppBar title={title} />, [title]);
  return (
    <div className="setting-page">
      {bar}
      <main className="setting-page-body">{children}</main>
    </div>
  );
}

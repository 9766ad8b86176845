// The frame of every settings screen: the title bar over a light grey scrolling body.

import type { ReactNode } from "react";
import { QrvAppBar } from "../../../widgets/qrv_app_bar";
import "./setting_page.css";

export function SettingPage({ title, children }: { title: string; children?: ReactNode }): ReactNode {
  return (
    <div className="setting-page">
      <QrvAppBar title={title} />
      <main className="setting-page-body">{children}</main>
    </div>
  );
}

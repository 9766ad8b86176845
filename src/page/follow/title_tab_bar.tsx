// The tab bar in the lower half of a relationship screen's title bar, with its divider line.

import type { ReactNode } from "react";
import { TabBar, type TabController } from "../../platform/tab_view";
import { mediumFontWeight, QrvColors } from "../../utils/styles";
import { QrvUnderlineTabIndicator } from "../../widgets/qrv_tab_indicator";

export interface TitleTabBarProps {
  controller: TabController;
  titles: readonly string[];
  onTap?(index: number): void;
  /** Line width of the underline under the selected title. */
  indicatorWidth: number;
  label: string;
}

// With the 44 high title row, the bar is 88 high.
const TAB_BAR_HEIGHT = 43.5;
const DIVIDER_HEIGHT = 0.5;

export function TitleTabBar({ controller, titles, onTap, indicatorWidth, label }: TitleTabBarProps): ReactNode {
  return (
    <div>
      <TabBar
        controller={controller}
        titles={titles}
        onTap={onTap}
        height={TAB_BAR_HEIGHT}
        aria-label={label}
        indicator={<QrvUnderlineTabIndicator borderSide={{ color: QrvColors.brand1, width: indicatorWidth }} />}
        labelStyle={{ fontSize: 16, fontWeight: mediumFontWeight(), color: QrvColors.gray1 }}
        unselectedLabelStyle={{ fontSize: 16, fontWeight: 400, color: QrvColors.gray2 }}
      />
      <div style={{ height: DIVIDER_HEIGHT, background: QrvColors.divider }} />
    </div>
  );
}

// Recommended active users, one tab per game, "推荐" first.

import type { ReactNode } from "react";
import { TabBarView } from "../../platform/tab_view";
import { QrvAppBar, QrvBackIcon } from "../../widgets/qrv_app_bar";
import { TitleTabBar } from "../follow/title_tab_bar";
import { UserListView } from "./list";
import { startOverallFirstPage, useRecommendState } from "./recommend_state";
import { trackRecommendFollow, trackRecommendUserTap } from "./tracking";
import "../follow/screens.css";

export interface RecommendMainViewProps {
  /** The recommendation category sent with every request. */
  categoryId?: number;
}

/** Asks for the overall tab's first page before the screen is drawn. */
export function startRecommendFirstPage({ categoryId = 0 }: RecommendMainViewProps): Promise<unknown> {
  // The loader is kept under the category id, so only a screen drawn with the same id picks it up.
  // Both functions default to 0, so leaving the id out in both places still matches.
  return startOverallFirstPage(categoryId);
}

export function RecommendMainView({ categoryId = 0 }: RecommendMainViewProps): ReactNode {
  // `tabs` grows when the host names the games. The overall tab stays first with key 0 and the
  // same loader, so its list keeps its rows and paging.
  const { tabs, controller, onTabTap, back } = useRecommendState(categoryId);
  // The two tracking functions are module constants, so a redraw passes the same ones and the list
  // need not rebuild its row markup.
  return (
    <div className="qrv-relation-screen">
      <QrvAppBar
        title="推荐用户"
        leading={
          <button type="button" className="qrv-back-button" aria-label="返回" onClick={back}>
            <QrvBackIcon />
          </button>
        }
        bottom={<TitleTabBar controller={controller} titles={tabs.map((t) => t.title)} onTap={onTabTap} indicatorWidth={2} label="推荐用户" />}
      />
      <TabBarView controller={controller}>
        {tabs.map((tab) => (
          <UserListView key={tab.gids} model={tab.model} onUserTap={trackRecommendUserTap} onFollow={trackRecommendFollow} />
        ))}
      </TabBarView>
    </div>
  );
}

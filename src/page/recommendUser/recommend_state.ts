// The recommended-users screen's state: one tab per game, each with its own loader whose first
// page is asked for as soon as the tabs exist, and the page view of each tab.

import { useRef, useState } from "react";
import { useTabController, type TabController } from "../../platform/tab_view";
import { callHost, ChannelManager } from "../../utils/channel";
import { useTabPageViews } from "../follow/tab_page_views";
import { useOnce } from "../follow/use_once";
import { UserModel } from "../user/model";
import { gameTabs, RECOMMEND_TAB, type GameTab } from "./game_tabs";
import { trackRecommendBack, trackRecommendPageView, trackRecommendTabTap } from "./tracking";

export interface RecommendTab extends GameTab {
  model: UserModel;
}

export interface RecommendState {
  /** Empty until the host has named the games. */
  tabs: RecommendTab[];
  controller: TabController;
  onTabTap(index: number): void;
  back(): void;
}

/** A tab's loader, its first page already on its way. */
function getUserListView(categoryId: number, gids: number): UserModel {
  const model = new UserModel(categoryId, gids);
  model.preloadFirstPage();
  return model;
}

export function useRecommendState(categoryId: number): RecommendState {
  const [tabs, setTabs] = useState<RecommendTab[]>([]);
  const tabsRef = useRef(tabs);
  tabsRef.current = tabs;
  const controller = useTabController(tabs.length);

  useOnce(() => {
    trackRecommendPageView(RECOMMEND_TAB.title);
    callHost("getGids", { type: 1 }).then(
      (answer) => setTabs(gameTabs(answer.data.gids, answer.data.names).map((tab) => ({ ...tab, model: getUserListView(categoryId, tab.gids) }))),
      (e: unknown) => console.debug("recommend: no game ids", e),
    );
  });

  const pageViewWithIndex = (index: number) => {
    const tab = tabsRef.current[index];
    if (tab) trackRecommendPageView(tab.title);
  };
  const changesTab = useTabPageViews(controller, pageViewWithIndex);

  return {
    tabs,
    controller,
    onTabTap: (index) => {
      if (changesTab(index)) trackRecommendTabTap(tabsRef.current[index]?.title ?? "");
    },
    back: () => {
      trackRecommendBack();
      ChannelManager.closePage();
    },
  };
}

// The recommended-users screen's state: the overall tab and one tab per game, each with its own
// loader (a game's first page is asked for as soon as its tab exists, the overall one by its list,
// which is there from the start), and the page view of each tab.

import { useLayoutEffect, useRef, useState } from "react";
import { afterNextPaint } from "../../platform/after_paint";
import { useTabController, type TabController } from "../../platform/tab_view";
import { callHost, ChannelManager } from "../../utils/channel";
import { keepHeadStart, takeHeadStart } from "../../utils/head_start";
import { useTabPageViews } from "../follow/tab_page_views";
import { useOnce } from "../follow/use_once";
import { UserModel } from "../user/model";
import { gameTabs, RECOMMEND_TAB, type GameTab } from "./game_tabs";
import { trackRecommendBack, trackRecommendPageView, trackRecommendTabTap } from "./tracking";

export interface RecommendTab extends GameTab {
  model: UserModel;
}

export interface RecommendState {
  /** "推荐" from the start; the games' tabs once the host has named them. */
  tabs: RecommendTab[];
  controller: TabController;
  onTabTap(index: number): void;
  back(): void;
}

/** A tab's loader, its first page already on its way. */
function getUserListView(categoryId: number, gids: number): { model: UserModel; firstPage: Promise<unknown> } {
  const model = new UserModel(categoryId, gids);
  return { model, firstPage: model.preloadFirstPage() };
}

const overallKey = (categoryId: number): string => `recommend overall ${categoryId}`;

/** Asks for the overall tab's first page before the screen is drawn; its list takes it as its own. */
export function startOverallFirstPage(categoryId: number): Promise<unknown> {
  const { model, firstPage } = getUserListView(categoryId, RECOMMEND_TAB.gids);
  keepHeadStart(overallKey(categoryId), model);
  return firstPage;
}

export function useRecommendState(categoryId: number): RecommendState {
  // The overall list needs nothing from the host: it is there in the screen's first drawing and
  // asks for its own first page (unless it was asked for already), so a host that is slow to
  // name the games (or never does) holds back only the games' tabs.
  const [tabs, setTabs] = useState<RecommendTab[]>(() => [
    { ...RECOMMEND_TAB, model: takeHeadStart<UserModel>(overallKey(categoryId)) ?? new UserModel(categoryId, RECOMMEND_TAB.gids) },
  ]);
  const tabsRef = useRef(tabs);
  tabsRef.current = tabs;
  const controller = useTabController(tabs.length);
  const shown = useRef(false);
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useOnce(() => {
    trackRecommendPageView(RECOMMEND_TAB.title);
    const [overall] = tabsRef.current;
    callHost("getGids", { type: 1 }).then(
      (answer) => {
        const games = gameTabs(answer.data.gids, answer.data.names).filter((tab) => tab !== RECOMMEND_TAB);
        if (games.length === 0) return;
        const addGames = () => setTabs([overall, ...games.map((tab) => ({ ...tab, model: getUserListView(categoryId, tab.gids).model }))]);
        // The tab shown first paints its rows before the games' tabs and requests are built (on a
        // slow network its first page comes after the first paint, and would have to wait for
        // them); a screen gone by then asks for nothing.
        const afterOverallPainted = () =>
          afterNextPaint(() => {
            if (shown.current) addGames();
          });
        const overallFirstPage = overall.model.pendingFirstPage;
        if (overallFirstPage) overallFirstPage.then(afterOverallPainted, afterOverallPainted);
        else afterOverallPainted();
      },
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

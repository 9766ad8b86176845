// The follow screen's state: its two tabs, their controller and the page view of each tab.

import { useTabController, type TabController } from "../../platform/tab_view";
import { FollowType, UserListType } from "./const";
import { useTabPageViews } from "./tab_page_views";
import { trackFollowPageView } from "./tracking";
import { useOnce } from "./use_once";

export interface FollowTab {
  title: string;
  followType: FollowType;
  userListType: UserListType;
}

export const FOLLOW_TABS: readonly FollowTab[] = [
  { title: "用户", followType: FollowType.User, userListType: UserListType.Follow },
  { title: "话题", followType: FollowType.Topic, userListType: UserListType.Other },
];

export interface FollowMainState {
  controller: TabController;
  onTabTap(index: number): void;
}

/** Tab changes in the first second are not counted: the listener comes after it. */
export const TAB_LISTENER_DELAY_MS = 1000;

/** The tab shown first: the page path's, when it names one. */
export const firstTab = (index: number | undefined): number =>
  index !== undefined && index >= 0 && index < FOLLOW_TABS.length ? index : 0;

export function useFollowMainState(uid: string | undefined, index: number | undefined): FollowMainState {
  const controller = useTabController(FOLLOW_TABS.length, firstTab(index));
  useOnce(() => trackFollowPageView(uid, index));
  const onTabTap = useTabPageViews(controller, (i) => trackFollowPageView(uid, i), TAB_LISTENER_DELAY_MS);
  return { controller, onTabTap };
}

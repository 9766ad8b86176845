// What the recommended-users screen reports to the host's analytics.

import { TrackEvent } from "../../utils/trackEvent";

const PAGE = { page_path: "RecommendUserListPage", page_name: "RecommendUserListPage" } as const;

/** `pageType`: "推荐" for the first tab, else the tab's game name. */
export const trackRecommendPageView = (pageType: string): void => TrackEvent.page({ ...PAGE, page_type: pageType });

export const trackRecommendBack = (): void => TrackEvent.event(PAGE, { module_name: "ToolBar", btn_name: "Back" });

export const trackRecommendTabTap = (title: string): void => TrackEvent.event(PAGE, { module_name: "ToolBar", btn_name: "ListBtn", btn_id: title });

export const trackRecommendUserTap = (uid: string): void => TrackEvent.event(PAGE, { module_name: "UserInfo", btn_name: "User", btn_id: uid });

export const trackRecommendFollow = (followed: boolean): void =>
  TrackEvent.event(PAGE, { module_name: "UserInfo", btn_name: followed ? "Follow" : "Unfollow" });

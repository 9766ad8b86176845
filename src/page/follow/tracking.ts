// What the follow and fans screens report to the host's analytics.

import { TrackEvent } from "../../utils/trackEvent";
import type { FollowAction } from "../../widgets/qrv_follow_button";
import { FollowType, UserListType } from "./const";
import type { Follow } from "./model";

export const FOLLOW_PAGE = "FollowListPage";
export const FANS_PAGE = "FansPage";

const MODULE_NAMES: Record<FollowType, string> = {
  [FollowType.User]: "UserInfo",
  [FollowType.Topic]: "Topic",
  [FollowType.Collection]: "Compilation",
};

const TAP_BUTTONS: Record<FollowType, string> = {
  [FollowType.User]: "User",
  [FollowType.Topic]: "Topic",
  [FollowType.Collection]: "Compilation",
};

// The fans list reports under its own page, without the entry as module.
const inFansList = (entry: Follow, relation: UserListType): boolean =>
  relation === UserListType.Fans && entry.followType === FollowType.User;

/** A tap on a card (outside its follow button). */
export function trackCardTap(entry: Follow, relation: UserListType): void {
  const fans = inFansList(entry, relation);
  TrackEvent.event(
    { page_name: fans ? FANS_PAGE : FOLLOW_PAGE },
    {
      module_name: MODULE_NAMES[entry.followType],
      ...(fans ? {} : { module_id: entry.id }),
      btn_name: TAP_BUTTONS[entry.followType],
      btn_id: entry.id,
    },
  );
}

/** The follow button of a card reported an action. */
export function trackCardFollow(entry: Follow, relation: UserListType, action: FollowAction): void {
  const fans = inFansList(entry, relation);
  TrackEvent.event(
    { page_name: fans ? FANS_PAGE : FOLLOW_PAGE },
    {
      module_name: MODULE_NAMES[entry.followType],
      btn_name: action === "follow" ? "Follow" : "Unfollow",
      ...(fans ? {} : { module_id: entry.id, btn_id: entry.id }),
    },
  );
}

const TAB_PAGE_TYPES = ["User", "Topic"];

/** The follow screen's page view for the tab at `index` (`page_type` "" for no such tab). */
export function trackFollowPageView(uid: string | undefined, index: number | undefined): void {
  TrackEvent.page({
    page_path: FOLLOW_PAGE,
    page_name: FOLLOW_PAGE,
    page_id: uid ?? null,
    page_type: index === undefined ? "" : (TAB_PAGE_TYPES[index] ?? ""),
  });
}

/** The fans screen's page view. */
export function trackFansPageView(pageId: string): void {
  TrackEvent.page({ page_name: FANS_PAGE, page_id: pageId });
}

// Whom an account follows: users and topics on two swipeable tabs.

import type { ReactNode } from "react";
import { TabBarView } from "../../platform/tab_view";
import { QrvAppBar } from "../../widgets/qrv_app_bar";
import { firstTab, FOLLOW_TABS, useFollowMainState } from "./follow_state";
import { FollowListView } from "./list";
import { startFirstPage } from "./list_state";
import { TitleTabBar } from "./title_tab_bar";
import "./screens.css";

export interface FollowMainViewProps {
  /** Whose follows; absent: the logged-in account's. */
  uid?: string;
  /** The tab shown first: 0 users, 1 topics. */
  index?: number;
}

const TITLES = FOLLOW_TABS.map((t) => t.title);

/** Asks for the first tab's first page before the screen is drawn; the other tab asks once shown. */
export function startFollowFirstPage({ uid, index }: FollowMainViewProps): Promise<unknown> {
  const tab = FOLLOW_TABS[firstTab(index)];
  return startFirstPage({ followType: tab.followType, userListType: tab.userListType, uid });
}

export function FollowMainView({ uid, index }: FollowMainViewProps): ReactNode {
  const { controller, onTabTap } = useFollowMainState(uid, index);
  return (
    <div className="qrv-relation-screen">
      <QrvAppBar title="关注" bottom={<TitleTabBar controller={controller} titles={TITLES} onTap={onTabTap} indicatorWidth={3} label="关注" />} />
      <TabBarView controller={controller}>
        {FOLLOW_TABS.map((tab) => (
          <FollowListView key={tab.title} followType={tab.followType} userListType={tab.userListType} uid={uid} />
        ))}
      </TabBarView>
    </div>
  );
}

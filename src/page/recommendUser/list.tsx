// One tab of recommended users: pages through the tab's own loader.

import { useMemo, type ReactNode } from "react";
import { QrvRefreshList } from "../../widgets/qrv_refresh";
import { PagedListBody } from "../follow/paged_list_body";
import type { User, UserModel } from "../user/model";
import { useUserListState } from "./list_state";
import { userCards } from "./user_card";
import "../follow/list.css";

export interface UserListViewProps {
  model: UserModel;
  onUserTap(uid: string): void;
  onFollow(followed: boolean): void;
}

export const NO_RECOMMENDATIONS_TEXT = "系统暂无推荐用户~";

// Most introductions fit one line (rows of 74 px, set by the 50 px avatar); a two-line one makes the
// row 82 px. Rows are measured, and each one that differs from this estimate moves the rows after it.
const ONE_LINE_ROW_HEIGHT = 74;

const userKey = (user: User, index: number): string => `${user.uid ?? ""}:${index}`;

export function UserListView({ model, onUserTap, onFollow }: UserListViewProps): ReactNode {
  const { state, refresh, loadMore, loadData, setFollowing } = useUserListState(model);
  const rowMarkup = useMemo(() => userCards({ onUserTap, onFollow, onFollowingChange: setFollowing }), [onUserTap, onFollow, setFollowing]);
  return (
    <div className="qrv-follow-list">
      <PagedListBody state={state} emptyText={NO_RECOMMENDATIONS_TEXT} onRetry={() => void loadData()}>
        <QrvRefreshList
          items={state.entries}
          itemKey={userKey}
          rowMarkup={rowMarkup}
          isEnd={state.isLast}
          onRefresh={refresh}
          onLoad={loadMore}
          estimateSize={ONE_LINE_ROW_HEIGHT}
          viewportKey="recommend"
        />
      </PagedListBody>
    </div>
  );
}

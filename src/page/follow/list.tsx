// One follow or fans list: pages through the follow model, pull to refresh, load at the end.

import { useMemo, type ReactNode } from "react";
import { QrvRefreshList } from "../../widgets/qrv_refresh";
import { CollectionCard } from "./collection_card";
import { FollowType, UserListType } from "./const";
import { followCards } from "./follow_card";
import { useFollowListState, type FollowListParams } from "./list_state";
import type { Follow } from "./model";
import { PagedListBody } from "./paged_list_body";
import "./list.css";

export type FollowListViewProps = FollowListParams;

export const EMPTY_LIST_TEXT = "这里空空的";

// Before a row is measured: cover and padding (collections: card and gap).
const ESTIMATED_ROW_HEIGHTS: Record<FollowType, number> = {
  [FollowType.User]: 65,
  [FollowType.Topic]: 74,
  [FollowType.Collection]: 97,
};
// User and topic rows hold one line of description beside a fixed cover, so their height is known
// and a fast scroll need not measure each new row; collection cards vary.
const fixedRowHeight = (type: FollowType): number | undefined => (type === FollowType.Collection ? undefined : ESTIMATED_ROW_HEIGHTS[type]);

const entryKey = (entry: Follow, index: number): string => `${entry.id}:${index}`;

export function FollowListView(props: FollowListViewProps): ReactNode {
  const list = useFollowListState(props);
  const { state, refresh, loadMore, loadData, setFollowing } = list;

  const { accountID } = list;
  const relation = props.userListType;
  // User and topic rows are of one height and drawn as markup; collection cards are drawn by the view library.
  const rowMarkup = useMemo(
    () => (props.followType === FollowType.Collection ? undefined : followCards({ accountID, relation, onFollowingChange: setFollowing })),
    [props.followType, accountID, relation, setFollowing],
  );
  const renderItem = (entry: Follow, index: number): ReactNode => (
    <CollectionCard
      index={index}
      entry={entry}
      ownList={list.ownList}
      refresh={() => void refresh()}
      onFollowingChange={(following) => setFollowing(entry.id, following)}
    />
  );

  return (
    <div className="qrv-follow-list">
      <PagedListBody state={state} emptyText={EMPTY_LIST_TEXT} onRetry={() => void loadData()}>
        <QrvRefreshList
          items={state.entries}
          renderItem={renderItem}
          itemKey={entryKey}
          isEnd={state.isLast}
          onRefresh={refresh}
          onLoad={loadMore}
          estimateSize={ESTIMATED_ROW_HEIGHTS[props.followType]}
          rowHeight={fixedRowHeight(props.followType)}
          rowMarkup={rowMarkup}
          // The fans screen has no tab bar over its list.
          viewportKey={relation === UserListType.Fans ? "fans" : "follow"}
        />
      </PagedListBody>
    </div>
  );
}

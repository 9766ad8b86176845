// A followed collection: cover, title, description and status line, or the notice that it no
// longer exists, which in the viewer's own list offers to unfollow it.

import type { ReactNode } from "react";
import { ApiError, SERVICE_ERROR } from "../../utils/api_data";
import { showToast } from "../../utils/channel";
import { Displays, formatCount, formatImgUrl } from "../../utils/formatImgUrl";
import { QrvColors, QrvTextStyles } from "../../utils/styles";
import { showAlertWidget } from "../../widgets/qrv_alertdialog";
import { QrvFollowButton, rowFollowResult } from "../../widgets/qrv_follow_button";
import { UserListType } from "./const";
import { CoverImage } from "./cover_image";
import { unfollowCollection, unfollowDeletedCollections, type Follow } from "./model";
import { openCollectionPage } from "./native_pages";
import { trackCardFollow, trackCardTap } from "./tracking";
import "./collection_card.css";

export interface CollectionCardProps {
  index: number;
  entry: Follow;
  /** The list is the viewer's own. */
  ownList: boolean;
  /** Reloads the list from its first page. */
  refresh(): void;
  /**
   * The card keeps no state of its own and draws `entry.following`, so the owner of the list has
   * to record the change in the entry.
   */
  onFollowingChange(following: boolean): void;
}

/** Counts of 100000 and more in "万" with one decimal. */
export const getFormateStr = formatCount;

/** "12篇作品 · 34000浏览 · 1分钟前" */
export function getStatusText(entry: Follow): string {
  // Only the view count is shortened: 125000 views read as 12.5万, while 125000 posts would keep
  // all their digits.
  return `${entry.postCount}篇作品 · ${getFormateStr(entry.viewCount)}浏览 · ${Displays.displayTime(entry.lastPostTime)}`;
}

/**
 * Reloads only after the request succeeded; a failed one ends in a toast and leaves the list as it
 * was. `refresh` stands outside the try, so an exception thrown by it is not shown as a failed
 * request.
 */
async function unfollowThenRefresh(request: () => Promise<void>, refresh: () => void): Promise<void> {
  try {
    await request();
  } catch (e) {
    // An ApiError's own text is shown only when it has a retcode and is not empty. Without a
    // retcode there is no server reply behind the message, so the general text is used, as for
    // other exceptions.
    showToast(e instanceof ApiError && e.retcode !== undefined && e.message ? e.message : SERVICE_ERROR);
    return;
  }
  refresh();
}

/**
 * Neither button merely dismisses the dialog. The cancel side unfollows the viewer's deleted
 * collections in one request, the confirm side just this entry, and both then reload the list.
 */
function showAlertDialog(entry: Follow, refresh: () => void): void {
  void showAlertWidget({
    title: "合集已无法访问",
    message: "将自动取消关注",
    cancelText: "取关全部失效",
    confirmText: "确定",
    onCancel: () => void unfollowThenRefresh(unfollowDeletedCollections, refresh),
    onConfirm: () => void unfollowThenRefresh(() => unfollowCollection(entry.id), refresh),
  });
}

export function CollectionCard({ index, entry, ownList, refresh, onFollowingChange }: CollectionCardProps): ReactNode {
  // The tap is tracked before the entry is looked at, so taps on deleted collections are counted
  // too. A deleted one in somebody else's list does nothing further, since only the viewer can
  // unfollow from their own list.
  const onItemClick = () => {
    trackCardTap(entry, UserListType.Other);
    if (!entry.deleted) openCollectionPage(entry.id);
    else if (ownList) showAlertDialog(entry, refresh);
  };

  // Joins the two consequences of a follow button result: the list learns the new state and the
  // action is tracked for this entry.
  const onResult = rowFollowResult(onFollowingChange, (action) => trackCardFollow(entry, UserListType.Other, action));

  // The first card gets 20 of space above it, later ones 7.
  return (
    <div className="qrv-collection-card-slot" style={{ paddingTop: index === 0 ? 20 : 7 }}>
      <div className="qrv-collection-card" style={{ background: QrvColors.barBackground }} onClick={onItemClick}>
        <button type="button" className="qrv-collection-card-open" onClick={(e) => {
            // The button lies inside the card's div, which has the same handler. If the click
            // bubbled, one tap would be tracked twice and would open the page or the dialog twice.
            // The span around the follow button stops clicks for a similar reason: following must
            // not open the collection.
            e.stopPropagation();
            onItemClick();
          }}>
          <CoverImage src={formatImgUrl(entry.cover, 150)} width={60} height={60} radius={4} style={{ marginRight: 12 }} />
          {entry.deleted ? (
            <span className="qrv-collection-info" style={QrvTextStyles.body1_m_gray3()}>
              该合集已失效
            </span>
          ) : (
            <span className="qrv-collection-info">
              <span className="qrv-collection-line" style={QrvTextStyles.title1()}>
                {entry.title}
              </span>
              <span className="qrv-collection-line qrv-collection-desc" style={{ color: QrvColors.gray2 }}>
                {entry.desc || " "}
              </span>
              <span className="qrv-collection-line qrv-collection-status" style={{ color: QrvColors.gray3 }}>
                {getStatusText(entry)}
              </span>
            </span>
          )}
        </button>
        {!entry.deleted && (
          <span className="qrv-collection-button" onClick={(e) => e.stopPropagation()}>
            <QrvFollowButton following={entry.following} followed={entry.followsViewer} isSelf={false} collectionId={entry.id} targetName={entry.title} onResult={onResult} />
          </span>
        )}
      </div>
    </div>
  );
}

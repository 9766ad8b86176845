// A recommended user: avatar with badge, nickname and introduction, follow button.

import type { ReactNode } from "react";
import { QrvFollowButton, rowFollowResult } from "../../widgets/qrv_follow_button";
import { openUserPage } from "../follow/native_pages";
import { RelationRow } from "../follow/relation_row";
import { UserAvatar } from "../follow/user_avatar";
import type { User } from "../user/model";

export interface UserCardProps {
  /**
   * `uid` may be undefined: the card is still drawn, but a tap on it then opens nothing.
   */
  user: User;
  /** Told before the user's page opens. */
  onUserTap(uid: string): void;
  /** true after a follow, false after an unfollow. */
  onFollow(followed: boolean): void;
  onFollowingChange(following: boolean): void;
}

/**
 * Sizes both the avatar and the row's cover slot, so the two cannot drift apart.
 */
const AVATAR = 50;

export function UserCard({ user, onUserTap, onFollow, onFollowingChange }: UserCardProps): ReactNode {
  const open = () => {
    // Leaves before either step, so `onUserTap` is not told of a page that never opens.
    if (user.uid === undefined) return;
    onUserTap(user.uid);
    openUserPage(user.uid);
  };
  // Narrows the button's action to a boolean for `onFollow`: "follow" gives true, whatever else
  // arrives gives false.
  const onResult = rowFollowResult(onFollowingChange, (action) => onFollow(action === "follow"));
  return (
    <RelationRow
      cover={<UserAvatar url={user.avatarUrl} size={AVATAR} certification={user.certification} />}
      coverSize={AVATAR}
      title={user.nickname ?? ""}
      desc={user.introduce}
      descLines={2}
      onOpen={open}
      button={<QrvFollowButton following={user.following} followed={user.followsViewer} isSelf={false} userId={user.uid} targetName={user.nickname ?? undefined} onResult={onResult} />}
    />
  );
}

// The rows of a recommended-user list, drawn as markup: avatar with badge, nickname and
// introduction, follow button. A page of them goes in with one parse.

import type { RowMarkup } from "../../widgets/markup_rows";
import { followButtonMarkup, resetFollowButton, rowFollowResult, tapFollowButton, type QrvFollowButtonProps } from "../../widgets/qrv_follow_button";
import { coverImageFailed } from "../follow/cover_image";
import { openUserPage } from "../follow/native_pages";
import { relationRowMarkup, relationRowPart } from "../follow/relation_row";
import { userAvatarMarkup } from "../follow/user_avatar";
import type { User } from "../user/model";

export interface UserCardsParams {
  /** Told before the user's page opens. */
  onUserTap(uid: string): void;
  /** true after a follow, false after an unfollow. */
  onFollow(followed: boolean): void;
  /** The server confirmed a relation with the user. */
  onFollowingChange(uid: string, following: boolean): void;
}

const AVATAR = 50;

/** Hears the relations the server confirms with `user`. */
const confirmedFor =
  (user: User, { onFollowingChange }: UserCardsParams) =>
  (following: boolean): void => {
    if (user.uid !== undefined) onFollowingChange(user.uid, following);
  };

function buttonProps(user: User, params: UserCardsParams): QrvFollowButtonProps {
  return {
    following: user.following,
    followed: user.followsViewer,
    isSelf: false,
    userId: user.uid,
    targetName: user.nickname ?? undefined,
    onResult: rowFollowResult(confirmedFor(user, params), (action) => params.onFollow(action === "follow")),
  };
}

/** The rows of recommended users. */
export function userCards(params: UserCardsParams): RowMarkup<User> {
  return {
    key: (user) => user.uid ?? "",
    html(user, _index, before) {
      // The list's model replaced the relation: a run of taps on the user goes on from it.
      if (before && before.following !== user.following) resetFollowButton(buttonProps(user, params), user.following);
      return relationRowMarkup({
        cover: userAvatarMarkup({ url: user.avatarUrl, size: AVATAR, certification: user.certification }),
        coverSize: AVATAR,
        title: user.nickname ?? "",
        desc: user.introduce,
        descLines: 2,
        button: followButtonMarkup(buttonProps(user, params)),
      });
    },
    tap(user, _index, target, gone) {
      const { uid } = user;
      if (target.closest(".qrv-follow-button")) {
        tapFollowButton(buttonProps(user, params), user.following, gone, confirmedFor(user, params));
        return;
      }
      if (relationRowPart(target) !== "open" || uid === undefined) return;
      params.onUserTap(uid);
      openUserPage(uid);
    },
    pictureFailed: coverImageFailed,
  };
}

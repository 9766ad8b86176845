// The user and topic rows of a follow or fans list, drawn as markup: a list's page of them goes
// in with one parse.

import { formatImgUrl } from "../../utils/formatImgUrl";
import type { RowMarkup } from "../../widgets/markup_rows";
import { followButtonMarkup, resetFollowButton, rowFollowResult, tapFollowButton, type QrvFollowButtonProps } from "../../widgets/qrv_follow_button";
import { FollowType, type UserListType } from "./const";
import { coverImageFailed, coverImageMarkup } from "./cover_image";
import type { Follow } from "./model";
import { openTopicPage, openUserPage } from "./native_pages";
import { relationRowMarkup, relationRowPart } from "./relation_row";
import { trackCardFollow, trackCardTap } from "./tracking";
import { userAvatarMarkup } from "./user_avatar";

export interface FollowCardsParams {
  /** The viewer's account id. */
  accountID: string;
  relation: UserListType;
  /** The server confirmed a relation with the entry. */
  onFollowingChange(id: string, following: boolean): void;
}

const USER_COVER = 40;
const TOPIC_COVER = 50;
const TOPIC_IMAGE_SIZE = 150;

const isUser = (entry: Follow): boolean => entry.followType === FollowType.User;

/** The row's follow button, as it stands for `entry`. */
function buttonProps(entry: Follow, { accountID, relation, onFollowingChange }: FollowCardsParams): QrvFollowButtonProps {
  const user = isUser(entry);
  return {
    following: entry.following,
    followed: entry.followsViewer,
    isSelf: user && entry.id === accountID,
    userId: user ? entry.id : undefined,
    topicId: user ? undefined : entry.id,
    targetName: entry.title,
    onResult: rowFollowResult(
      (following) => onFollowingChange(entry.id, following),
      (action) => trackCardFollow(entry, relation, action),
    ),
  };
}

/** The rows of user and topic entries for a list seen by `params.accountID`. */
export function followCards(params: FollowCardsParams): RowMarkup<Follow> {
  return {
    key: (entry) => `${entry.followType}:${entry.id}`,
    html(entry, _index, before) {
      const user = isUser(entry);
      // The list's model replaced the relation: a run of taps on the entry goes on from it.
      if (before && before.following !== entry.following) resetFollowButton(buttonProps(entry, params), entry.following);
      const cover = user
        ? userAvatarMarkup({ url: entry.cover, size: USER_COVER, certification: entry.certification, newFan: entry.newFan })
        : coverImageMarkup({ src: formatImgUrl(entry.cover, TOPIC_IMAGE_SIZE), width: TOPIC_COVER, height: TOPIC_COVER, className: "qrv-topic-cover" });
      return relationRowMarkup({
        cover,
        coverSize: user ? USER_COVER : TOPIC_COVER,
        title: entry.title,
        desc: entry.desc,
        descLines: 1,
        button: followButtonMarkup(buttonProps(entry, params)),
      });
    },
    tap(entry, _index, target, gone) {
      if (target.closest(".qrv-follow-button")) {
        tapFollowButton(buttonProps(entry, params), entry.following, gone, (following) => params.onFollowingChange(entry.id, following));
        return;
      }
      if (relationRowPart(target) !== "open") return;
      trackCardTap(entry, params.relation);
      if (isUser(entry)) openUserPage(entry.id);
      else openTopicPage(entry.id);
    },
    pictureFailed: coverImageFailed,
  };
}

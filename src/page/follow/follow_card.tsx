// A user or topic row of a follow or fans list.

import type { ReactNode } from "react";
import { formatImgUrl } from "../../utils/formatImgUrl";
import { QrvFollowButton, rowFollowResult } from "../../widgets/qrv_follow_button";
import { FollowType, type UserListType } from "./const";
import { CoverImage } from "./cover_image";
import type { Follow } from "./model";
import { openTopicPage, openUserPage } from "./native_pages";
import { RelationRow } from "./relation_row";
import { trackCardFollow, trackCardTap } from "./tracking";
import { UserAvatar } from "./user_avatar";

export interface FollowCardProps {
  entry: Follow;
  /** The viewer's account id. */
  accountID: string;
  relation: UserListType;
  onFollowingChange(following: boolean): void;
}

const USER_COVER = 40;
const TOPIC_COVER = 50;
const TOPIC_IMAGE_SIZE = 150;

export function FollowCard({ entry, accountID, relation, onFollowingChange }: FollowCardProps): ReactNode {
  const isUser = entry.followType === FollowType.User;

  const open = () => {
    trackCardTap(entry, relation);
    if (isUser) openUserPage(entry.id);
    else openTopicPage(entry.id);
  };

  const onResult = rowFollowResult(onFollowingChange, (action) => trackCardFollow(entry, relation, action));

  const cover = isUser ? (
    <UserAvatar url={entry.cover} size={USER_COVER} certification={entry.certification} newFan={entry.newFan} />
  ) : (
    <CoverImage src={formatImgUrl(entry.cover, TOPIC_IMAGE_SIZE)} width={TOPIC_COVER} height={TOPIC_COVER} className="qrv-topic-cover" />
  );

  return (
    <RelationRow
      cover={cover}
      coverSize={isUser ? USER_COVER : TOPIC_COVER}
      title={entry.title}
      desc={entry.desc}
      descLines={1}
      onOpen={open}
      button={
        <QrvFollowButton
          following={entry.following}
          followed={entry.followsViewer}
          isSelf={isUser && entry.id === accountID}
          userId={isUser ? entry.id : undefined}
          topicId={isUser ? undefined : entry.id}
          targetName={entry.title}
          onResult={onResult}
        />
      }
    />
  );
}

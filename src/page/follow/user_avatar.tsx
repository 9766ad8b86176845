// A user's round avatar with the badge of their certification and, for new fans, a red dot.

import type { ReactNode } from "react";
import { formatImgUrl } from "../../utils/formatImgUrl";
import { asset } from "../../utils/styles";
import { RowPicture } from "../../widgets/row_picture";
import { CoverImage } from "./cover_image";
import { UserCertification, UserCertificationIcons } from "./const";
import "./relation_row.css";

/** The avatar sizes of the lists; each has its class in relation_row.css. */
export type AvatarSize = 40 | 50;

export interface UserAvatarProps {
  /** The avatar's original address; the list asks the image server for a small copy. */
  url: string;
  size: AvatarSize;
  certification: UserCertification;
  newFan?: boolean;
}

const AVATAR_IMAGE_SIZE = 100;

export function UserAvatar({ url, size, certification, newFan = false }: UserAvatarProps): ReactNode {
  const badge = UserCertificationIcons[certification];
  const picture = <CoverImage src={formatImgUrl(url, AVATAR_IMAGE_SIZE)} width={size} height={size} className={`qrv-avatar-picture qrv-avatar-${size}`} />;
  // Most rows have neither badge nor dot: the picture alone, without a wrapper.
  if (badge === "" && !newFan) return picture;
  const badgeSize = Math.round(size * 0.35);
  return (
    <span className={`qrv-avatar qrv-avatar-${size}`}>
      {picture}
      {badge !== "" && <RowPicture className="qrv-avatar-badge" src={asset(badge)} width={badgeSize} height={badgeSize} data-badge={certification} />}
      {newFan && <span className="qrv-avatar-new-fan" role="img" aria-label="新粉丝" />}
    </span>
  );
}

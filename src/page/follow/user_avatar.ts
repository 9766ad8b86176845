// A user's round avatar with the badge of their certification and, for new fans, a red dot.

import { formatImgUrl } from "../../utils/formatImgUrl";
import { certificationBadgeMarkup } from "./certification_badge";
import { coverImageMarkup } from "./cover_image";
import type { UserCertification } from "./const";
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

const NEW_FAN_DOT = '<span class="qrv-avatar-new-fan" role="img" aria-label="新粉丝"></span>';

/** The avatar as markup, for rows drawn in one parse. */
export function userAvatarMarkup({ url, size, certification, newFan = false }: UserAvatarProps): string {
  const picture = coverImageMarkup({ src: formatImgUrl(url, AVATAR_IMAGE_SIZE), width: size, height: size, className: `qrv-avatar-picture qrv-avatar-${size}` });
  return `<span class="qrv-avatar qrv-avatar-${size}">${picture}${certificationBadgeMarkup(certification, "qrv-avatar-badge")}${newFan ? NEW_FAN_DOT : ""}</span>`;
}

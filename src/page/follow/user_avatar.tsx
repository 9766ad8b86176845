// A user's round avatar with the badge of their certification and, for new fans, a red dot.

import type { ReactNode } from "react";
import { asset, QrvColors } from "../../utils/styles";
import { CoverImage } from "./cover_image";
import { UserCertification, UserCertificationIcons } from "./const";
import "./relation_row.css";

export interface UserAvatarProps {
  url: string;
  size: number;
  certification: UserCertification;
  newFan?: boolean;
}

export function UserAvatar({ url, size, certification, newFan = false }: UserAvatarProps): ReactNode {
  const badge = UserCertificationIcons[certification];
  const badgeSize = Math.round(size * 0.35);
  return (
    <span className="qrv-avatar" style={{ width: size, height: size }}>
      <CoverImage src={url} width={size} height={size} radius="50%" style={{ boxShadow: `0 0 0 0.5px ${QrvColors.divider}` }} />
      {badge !== "" && (
        <img className="qrv-avatar-badge" src={asset(badge)} alt="" width={badgeSize} height={badgeSize} draggable={false} data-badge={certification} />
      )}
      {newFan && <span className="qrv-avatar-new-fan" role="img" aria-label="新粉丝" style={{ background: QrvColors.red, borderColor: QrvColors.white }} />}
    </span>
  );
}

// An avatar clipped to a circle with an avatar frame drawn over the whole square. It fills its
// box; `insetPercent` is the circle's distance from each edge, as a share of the side.

import type { ReactNode } from "react";
import { Img } from "../../../widgets/img";
import "./framed_avatar.css";

export interface FramedAvatarProps {
  avatarUrl: string;
  /** No frame is drawn when empty. */
  frameUrl?: string;
  insetPercent: number;
}

export function FramedAvatar({ avatarUrl, frameUrl, insetPercent }: FramedAvatarProps): ReactNode {
  return (
    <div className="framed-avatar">
      <Img className="framed-avatar-face" src={avatarUrl} alt="" style={{ left: `${insetPercent}%`, top: `${insetPercent}%`, width: `${100 - 2 * insetPercent}%`, height: `${100 - 2 * insetPercent}%` }} draggable={false} />
      {frameUrl ? <Img className="framed-avatar-frame" src={frameUrl} alt="" draggable={false} /> : null}
    </div>
  );
}

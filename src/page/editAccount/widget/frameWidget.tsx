// One tile of the avatar frame grid: the frame over the placeholder avatar, its marks and name.

import type { ReactNode } from "react";
import { asset } from "../../../utils/styles";
import { Img } from "../../../widgets/img";
import type { Frame } from "../frameModel";
import { FramedAvatar } from "./framed_avatar";
import "./frameWidget.css";

export interface FrameWidgetProps {
  frame: Frame;
  onTap: (frame: Frame) => void;
}

/** The placeholder circle sits one ninth of the preview's side inside it. */
const TILE_INSET_PERCENT = 100 / 9;

export function FrameWidget({ frame, onTap }: FrameWidgetProps): ReactNode {
  return (
    <button type="button" className="frame-tile" aria-pressed={frame.isUsed} aria-label={frame.name} onClick={() => onTap(frame)}>
      <span className={`frame-tile-box${frame.isUsed ? " frame-tile-used" : ""}`}>
        <span className="frame-tile-preview">
          <FramedAvatar avatarUrl={asset("images/icons/avatarDefault.png")} frameUrl={frame.url} insetPercent={TILE_INSET_PERCENT} />
        </span>
        {frame.owned && frame.expiredTime >= 1 ? (
          <Img className="frame-tile-limited" src={asset("images/icons/restrictTime.png")} alt="限时" />
        ) : null}
        {frame.owned ? null : <span className="frame-tile-locked" data-testid="frame-locked" />}
        {frame.isUsed && !frame.owned ? <span className="frame-tile-used-cover" /> : null}
      </span>
      <span className={`frame-tile-name${frame.owned ? "" : " frame-tile-name-unowned"}`}>{frame.name}</span>
    </button>
  );
}

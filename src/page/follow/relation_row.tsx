// The row shared by user and topic lists: cover, then title and description beside the follow
// button, above a divider that starts where the text starts. A tap outside the button opens the entry.

import type { ReactNode } from "react";
import { QrvColors, QrvTextStyles } from "../../utils/styles";
import { DEFAULT_DESCRIPTION } from "./const";
import "./relation_row.css";

export interface RelationRowProps {
  cover: ReactNode;
  coverSize: number;
  title: string;
  /** Empty or absent: the default signature. */
  desc?: string;
  descLines: 1 | 2;
  button: ReactNode;
  onOpen(): void;
}

const ROW_PADDING_LEFT = 15;
const COVER_GAP = 12;

export function RelationRow({ cover, coverSize, title, desc, descLines, button, onOpen }: RelationRowProps): ReactNode {
  return (
    <div className="qrv-relation-row" onClick={onOpen}>
      <button
        type="button"
        className="qrv-relation-row-open"
        onClick={(e) => {
          e.stopPropagation();
          onOpen();
        }}
      >
        <span className="qrv-relation-row-cover" style={{ width: coverSize, height: coverSize }}>
          {cover}
        </span>
        <span className="qrv-relation-row-info">
          <span className="qrv-relation-row-title" style={QrvTextStyles.title2()}>
            {title}
          </span>
          <span className={`qrv-relation-row-desc qrv-lines-${descLines}`} style={{ color: QrvColors.gray2 }}>{desc || DEFAULT_DESCRIPTION}</span>
        </span>
      </button>
      <span className="qrv-relation-row-button" onClick={(e) => e.stopPropagation()}>
        {button}
      </span>
      <span className="qrv-relation-row-divider" style={{ left: ROW_PADDING_LEFT + coverSize + COVER_GAP, background: QrvColors.divider }} />
    </div>
  );
}

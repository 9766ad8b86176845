// The row shared by user and topic lists: cover, then title and description beside the follow
// button, above a divider that starts where the text starts. A tap outside the button opens the entry.
// Long lists draw many of these: the looks live in classes and the row keeps few elements (the
// divider is a background, not an element of its own).

import type { ReactNode } from "react";
import { escapeMarkup } from "../../utils/markup";
import { textClass } from "../../utils/text_classes";
import { DEFAULT_DESCRIPTION } from "./const";
import "./relation_row.css";

/** The cover sizes of the lists; the divider's start for each is in relation_row.css. */
export type RelationCoverSize = 40 | 50;

export interface RelationRowProps {
  /** A picture of `coverSize` square. */
  cover: ReactNode;
  coverSize: RelationCoverSize;
  title: string;
  /** Empty or absent: the default signature. */
  desc?: string;
  descLines: 1 | 2;
  button: ReactNode;
  onOpen(): void;
}

/** The same row as markup, for rows drawn in one parse: cover and button are markup too. */
export function relationRowMarkup({ cover, coverSize, title, desc, descLines, button }: Omit<RelationRowProps, "cover" | "button" | "onOpen"> & { cover: string; button: string }): string {
  return (
    `<div class="qrv-relation-row qrv-relation-row-inset-${coverSize}"><button type="button" class="qrv-relation-row-open">${cover}` +
    `<span class="qrv-relation-row-info"><span class="qrv-relation-row-title ${textClass("title2")}">${escapeMarkup(title)}</span>` +
    `<span class="qrv-relation-row-desc qrv-lines-${descLines}">${escapeMarkup(desc || DEFAULT_DESCRIPTION)}</span></span></button>${button}</div>`
  );
}

/** Where a tap in a row of `relationRowMarkup` lands: on its open part, its own edge, or elsewhere (its button). */
export function relationRowPart(target: Element): "open" | "other" {
  if (target.closest(".qrv-relation-row-open")) return "open";
  // Only the row's own padding opens besides the open button: the action button must not.
  return target.classList.contains("qrv-relation-row") ? "open" : "other";
}

export function RelationRow({ cover, coverSize, title, desc, descLines, button, onOpen }: RelationRowProps): ReactNode {
  return (
    // Only a tap on the row's own padding opens from here: the open button opens by itself, and
    // the action button's taps must not open the entry as well.
    <div className={`qrv-relation-row qrv-relation-row-inset-${coverSize}`} onClick={(e) => e.target === e.currentTarget && onOpen()}>
      <button type="button" className="qrv-relation-row-open" onClick={onOpen}>
        {cover}
        <span className="qrv-relation-row-info">
          <span className={`qrv-relation-row-title ${textClass("title2")}`}>{title}</span>
          <span className={`qrv-relation-row-desc qrv-lines-${descLines}`}>{desc || DEFAULT_DESCRIPTION}</span>
        </span>
      </button>
      {button}
    </div>
  );
}

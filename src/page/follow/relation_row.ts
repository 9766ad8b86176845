// The row shared by user and topic lists: cover, then title and description beside the follow
// button, above a divider that starts where the text starts. A tap outside the button opens the entry.
// Long lists draw many of these: the looks live in classes and the row keeps few elements (the
// divider is a background, not an element of its own).

import { escapeMarkup } from "../../utils/markup";
import { textClass } from "../../utils/text_classes";
import { DEFAULT_DESCRIPTION } from "./const";
import "./relation_row.css";

/** The cover sizes of the lists; the divider's start for each is in relation_row.css. */
export type RelationCoverSize = 40 | 50;

export interface RelationRowProps {
  /** The markup of a picture of `coverSize` square. */
  cover: string;
  coverSize: RelationCoverSize;
  title: string;
  /** Empty or absent: the default signature. */
  desc?: string;
  descLines: 1 | 2;
  /** The markup of the row's action button. */
  button: string;
}

/** The row as markup, for rows drawn in one parse. */
export function relationRowMarkup({ cover, coverSize, title, desc, descLines, button }: RelationRowProps): string {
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

// One row of the topic picker, drawn as markup: cover, name, description and counts, and either
// a follow button (browse) or whether the topic may be chosen for the post being written (choose).

import { ChannelManager, nativePageAddress, notifyHost } from "../../utils/channel";
import { formatCount, formatImgUrl } from "../../utils/formatImgUrl";
import { escapeMarkup } from "../../utils/markup";
import { textClass } from "../../utils/text_classes";
import type { RowMarkup } from "../../widgets/markup_rows";
import { followButtonMarkup, rowFollowResult, tapFollowButton, type QrvFollowButtonProps } from "../../widgets/qrv_follow_button";
import { rowPictureMarkup } from "../../widgets/row_picture";
import type { Topic } from "./model/topic";
import "./topic_card.css";

/** Names of the post kinds, for "只能发…". */
const POST_KIND_NAMES: Readonly<Record<number, string>> = { 1: "文章", 2: "图片", 3: "反馈", 4: "提问" };

export const FAILED_IMAGE = "images/image_load_failed.png";

/** The cover's CSS size, and the size asked of the image server. */
const COVER_SIZE = 60;
const COVER_IMAGE_SIZE = 150;

export interface TopicCardsParams {
  /** Kind of the post being composed. */
  viewType?: number;
  /** Topics already chosen for the post; absent while browsing. */
  chosenIds?: readonly string[];
  /** The game ids a tapped topic opens with, read at the tap: the rows do not show them. */
  gids?(): string | undefined;
  /** Browse: told about a tap before the topic page opens. */
  toTopic?(topicId: string, index: number): void;
  /** Browse: told each follow (true) or unfollow the button reported, a refused one too. */
  onFollow?(following: boolean): void;
  /** Choose: told once the topic has been handed to the host. */
  onSelect?(topic: Topic): void;
  /** Choose: a topic has been handed over already, so taps are ignored. */
  disabled?: boolean;
  /** The picture for a topic without a cover or whose cover failed, in the theme shown. */
  failedPicture: string;
}

function isSelected(topic: Topic, chosenIds: readonly string[] | undefined): boolean {
  return chosenIds !== undefined && chosenIds.includes(topic.id);
}

function isDisabled(topic: Topic, viewType: number | undefined): boolean {
  return viewType !== undefined && !topic.viewType.includes(viewType);
}

/** The label over the cover: why the topic cannot be chosen, or "" when it can. */
function disableInfo(topic: Topic, viewType: number | undefined, chosenIds: readonly string[] | undefined): string {
  if (isSelected(topic, chosenIds)) return "已选择";
  if (!isDisabled(topic, viewType)) return "";
  const kindName = topic.viewType.length > 0 ? POST_KIND_NAMES[topic.viewType[0]] : undefined;
  return kindName === undefined ? "" : `只能发${kindName}`;
}

const WARNING_ICON = '<span class="topic-card-warning-icon" aria-hidden="true"></span>';

/** The rows of the topic picker. */
export function topicCards(params: TopicCardsParams): RowMarkup<Topic> {
  const { viewType, chosenIds, failedPicture } = params;
  const chooseMode = viewType !== undefined && chosenIds !== undefined;
  const greyedOut = (topic: Topic) => isSelected(topic, chosenIds) || isDisabled(topic, viewType);
  const ignoresTaps = (topic: Topic) => chooseMode && ((params.disabled ?? true) || greyedOut(topic));
  // Covers that did not load: a row drawn again shows the failed-image picture at once.
  const failedCovers = new Set<string>();
  const coverOf = (topic: Topic) => (topic.cover === "" ? failedPicture : formatImgUrl(topic.cover, COVER_IMAGE_SIZE));

  // The record keeps the relation the server confirmed, for the row and any later drawing of it.
  const confirmed = (topic: Topic, redraw: () => void) => (following: boolean) => {
    topic.following = following;
    redraw();
  };
  const buttonProps = (topic: Topic, redraw: () => void): QrvFollowButtonProps => ({
    following: topic.following,
    followed: false,
    isSelf: false,
    topicId: topic.id,
    targetName: topic.name,
    onResult: rowFollowResult(confirmed(topic, redraw), (action) => params.onFollow?.(action === "follow")),
  });

  const open = (topic: Topic, index: number) => {
    if (!chooseMode) {
      params.toTopic?.(topic.id, index);
      ChannelManager.openNativePage(nativePageAddress("topic", topic.id), { query: { game_id: params.gids?.() ?? null } });
      return;
    }
    if (ignoresTaps(topic)) return;
    notifyHost("selectTopic", { topic: JSON.stringify(topic.toJson()) });
    params.onSelect?.(topic);
    ChannelManager.closePage();
  };

  return {
    key: (topic) => topic.id,
    html(topic) {
      const name = escapeMarkup(topic.name);
      const label = chooseMode ? disableInfo(topic, viewType, chosenIds) : "";
      const wanted = coverOf(topic);
      const picture = rowPictureMarkup({ src: failedCovers.has(wanted) ? failedPicture : wanted, width: COVER_SIZE, height: COVER_SIZE });
      const warning = label === "" ? "" : `<div class="topic-card-warning">${WARNING_ICON}<span>${label}</span></div>`;
      const counts = `${formatCount(topic.view)} 浏览 / ${formatCount(topic.discuss)} 讨论`;
      // The whole row takes taps. For assistive technology the topic is a group named by the
      // topic, holding its button (the name, which is all a button's name can say: its visible
      // text) and the description and counts as text; the follow button beside it stays a
      // control of its own.
      return (
        `<div class="topic-card"><div class="topic-card-main" role="group" aria-label="${name}">` +
        `<div class="topic-card-cover">${picture}${warning}</div>` +
        `<div class="topic-card-info${greyedOut(topic) ? " topic-card-greyed" : ""}">` +
        `<div class="topic-card-line topic-card-title ${textClass("title2")}" role="button" tabindex="0"${ignoresTaps(topic) ? ' aria-disabled="true"' : ""}>${name}</div>` +
        `<div class="topic-card-line topic-card-desc">${escapeMarkup(topic.desc)}</div>` +
        `<div class="topic-card-line topic-card-counts">${counts}</div></div></div>` +
        (chooseMode ? "" : `<span class="topic-card-button">${followButtonMarkup(buttonProps(topic, () => {}))}</span>`) +
        "</div>"
      );
    },
    tap(topic, index, target, gone, redraw) {
      // The follow button's own taps never open the topic.
      if (target.closest(".topic-card-button")) {
        if (target.closest(".qrv-follow-button")) tapFollowButton(buttonProps(topic, redraw), topic.following, gone, confirmed(topic, redraw));
        return;
      }
      if (target.closest(".topic-card")) open(topic, index);
    },
    pictureFailed(picture) {
      const src = picture.getAttribute("src") ?? "";
      if (src === failedPicture) return;
      failedCovers.add(src);
      picture.setAttribute("src", failedPicture);
    },
  };
}

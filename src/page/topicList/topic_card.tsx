// One row of the topic picker: cover, name, description and counts, and either a follow button
// (browse) or whether the topic may be chosen for the post being written (choose).

import { useState, type ReactNode } from "react";
import { ChannelManager, nativePageAddress, notifyHost } from "../../utils/channel";
import { formatCount, formatImgUrl } from "../../utils/formatImgUrl";
import { asset } from "../../utils/styles";
import { textClass } from "../../utils/text_classes";
import { currentTheme, themedAssetPath } from "../../utils/theme";
import { QrvFollowButton, rowFollowResult } from "../../widgets/qrv_follow_button";
import { RowPicture } from "../../widgets/row_picture";
import type { Topic } from "./model/topic";
import "./topic_card.css";

/** Names of the post kinds, for "只能发…". */
const POST_KIND_NAMES: Readonly<Record<number, string>> = { 1: "文章", 2: "图片", 3: "反馈", 4: "提问" };

export const FAILED_IMAGE = "images/image_load_failed.png";

/** The cover's CSS size, and the size asked of the image server. */
const COVER_SIZE = 60;
const COVER_IMAGE_SIZE = 150;

export interface TopicCardProps {
  topic: Topic;
  /** Position in the list, for tracking. */
  index: number;
  /** Kind of the post being composed. */
  viewType?: number;
  /** Topics already chosen for the post; absent while browsing. */
  chosenIds?: readonly string[];
  isLast: boolean;
  gids?: string;
  /** Browse: told about a tap before the topic page opens. */
  toTopic?(topicId: string, index: number): void;
  /** Browse: told each follow (true) or unfollow the button reported, a refused one too. */
  onFollow?(following: boolean): void;
  /** Choose: told once the topic has been handed to the host. */
  onSelect?(topic: Topic): void;
  /** Choose: a topic has been handed over already, so taps are ignored. */
  disabled?: boolean;
  /**
   * The picture for a topic without a cover or whose cover failed, in the theme shown: the list
   * follows the theme once for all its rows. Absent: the theme's at the time of drawing.
   */
  failedPicture?: string;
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

export function TopicCard(props: TopicCardProps): ReactNode {
  const { topic, viewType, chosenIds, isLast } = props;
  const chooseMode = viewType !== undefined && chosenIds !== undefined;
  const greyed = isSelected(topic, chosenIds) || isDisabled(topic, viewType);
  const label = chooseMode ? disableInfo(topic, viewType, chosenIds) : "";
  const ignoresTaps = chooseMode && ((props.disabled ?? true) || greyed);

  const onTopicClick = () => {
    if (!chooseMode) {
      props.toTopic?.(topic.id, props.index);
      ChannelManager.openNativePage(nativePageAddress("topic", topic.id), { query: { game_id: props.gids ?? null } });
      return;
    }
    if (ignoresTaps) return;
    notifyHost("selectTopic", { topic: JSON.stringify(topic.toJson()) });
    props.onSelect?.(topic);
    ChannelManager.closePage();
  };

  return (
    // The whole row takes taps. For assistive technology the topic is a group named by the topic,
    // holding its button (the name, which is all a button's name can say: its visible text) and
    // the description and counts as text; the follow button beside it stays a control of its own.
    <div className={`topic-card${isLast ? " topic-card-last" : ""}`} onClick={onTopicClick}>
      <div className="topic-card-main" role="group" aria-label={topic.name}>
        <TopicCover cover={topic.cover} label={label} failedPicture={props.failedPicture ?? asset(themedAssetPath(FAILED_IMAGE, currentTheme()))} />
        <TopicInfo topic={topic} greyed={greyed} ignoresTaps={ignoresTaps} onActivate={onTopicClick} />
      </div>
      {!chooseMode && (
        // The button's own taps must not open the topic.
        <span className="topic-card-button" onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
          <QrvFollowButton
            following={topic.following}
            followed={false}
            isSelf={false}
            topicId={topic.id}
            targetName={topic.name}
            onResult={rowFollowResult(
              (following) => (topic.following = following),
              (action) => props.onFollow?.(action === "follow"),
            )}
          />
        </span>
      )}
    </div>
  );
}

function TopicCover({ cover, label, failedPicture }: { cover: string; label: string; failedPicture: string }): ReactNode {
  const wanted = cover === "" ? failedPicture : formatImgUrl(cover, COVER_IMAGE_SIZE);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <div className="topic-card-cover">
      <RowPicture src={failed === wanted ? failedPicture : wanted} width={COVER_SIZE} height={COVER_SIZE} onError={() => setFailed(wanted)} />
      {label !== "" && (
        <div className="topic-card-warning">
          <span className="topic-card-warning-icon" aria-hidden="true" />
          <span>{label}</span>
        </div>
      )}
    </div>
  );
}

function TopicInfo(props: { topic: Topic; greyed: boolean; ignoresTaps: boolean; onActivate(): void }): ReactNode {
  const { topic, greyed } = props;
  return (
    <div className={`topic-card-info${greyed ? " topic-card-greyed" : ""}`}>
      <div
        className={`topic-card-line topic-card-title ${textClass("title2")}`}
        role="button"
        tabIndex={0}
        aria-disabled={props.ignoresTaps || undefined}
        onKeyDown={(e) => {
          if (e.key !== "Enter" && e.key !== " ") return;
          e.preventDefault();
          props.onActivate();
        }}
      >
        {topic.name}
      </div>
      <div className="topic-card-line topic-card-desc">{topic.desc}</div>
      <div className="topic-card-line topic-card-counts">
        {`${formatCount(topic.view)} 浏览 / ${formatCount(topic.discuss)} 讨论`}
      </div>
    </div>
  );
}

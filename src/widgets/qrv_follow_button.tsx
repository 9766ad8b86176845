// The follow / unfollow button of user, topic and collection rows: checks the login, sends the
// request for its kind of target, handles "already following" and the verification answer, and
// reports each outcome to the row that owns it.

import { useEffect, useRef, useState, type ReactNode } from "react";
import { SERVICE_ERROR } from "../utils/api_data";
import { askUser, getLoginInfo, isAvailable, notifyHost, openLoginPage, showToast } from "../utils/channel";
import { HttpService, readEnvelope, type ApiResponse } from "../utils/httpService/http_service";
import { asInt, type JsonMap } from "../utils/json";
import { escapeMarkup } from "../utils/markup";
import { textClass } from "../utils/text_classes";
import { resetFollow, tapFollow } from "./follow_queue";
import "./qrv_follow_button.css";

export type FollowAction = "follow" | "unfollow";

export interface QrvFollowButtonProps {
  /** The viewer follows the target (initial state; a changed value replaces the shown state). */
  following: boolean;
  /** The target follows the viewer (users only): makes the relation mutual. */
  followed?: boolean;
  /** The target is the viewer. */
  isSelf?: boolean;
  userId?: string;
  topicId?: string;
  collectionId?: string;
  /** Whom or what the button follows, for its accessible name ("关注 <name>"). */
  targetName?: string;
  onResult?(action: FollowAction, error?: unknown): void;
}

type TargetKind = "user" | "topic" | "collection";

interface FollowRequest {
  url: string;
  data: JsonMap;
}

const RETCODE_OK = 0;
const RETCODE_ALREADY_FOLLOWING = 15016;
const RETCODE_VERIFY = 1028;

const REQUESTS: Record<TargetKind, { prefix: string; words: Record<FollowAction, string>; body(id: string): JsonMap | undefined }> = {
  user: { prefix: "timeline/api/", words: { follow: "follow", unfollow: "unfollow" }, body: (id) => ({ entity_id: id }) },
  topic: { prefix: "timeline/api/", words: { follow: "focus", unfollow: "unfocus" }, body: (id) => ({ entity_id: id }) },
  collection: {
    prefix: "/collection/api/collection/",
    words: { follow: "follow", unfollow: "unfollow" },
    // The collection API takes the id as a number.
    body: (id) => {
      const n = asInt(id, Number.NaN);
      return Number.isSafeInteger(n) ? { id: n } : undefined;
    },
  },
};

/** The target is the first id present, in the order user, topic, collection. */
function targetOf(props: QrvFollowButtonProps): { kind: TargetKind; id: string } | undefined {
  if (props.userId != null) return { kind: "user", id: props.userId };
  if (props.topicId != null) return { kind: "topic", id: props.topicId };
  if (props.collectionId != null) return { kind: "collection", id: props.collectionId };
  return undefined;
}

function followRequest(kind: TargetKind, id: string, action: FollowAction): FollowRequest | undefined {
  const target = REQUESTS[kind];
  const data = target.body(id);
  return data && { url: target.prefix + target.words[action], data };
}

interface Look {
  text: string;
  /** Text style, which gives the border its colour too. */
  textStyle: "body3_m_brand1" | "body3_m_gray3";
  plus: boolean;
}

function lookOf(isSelf: boolean, following: boolean, followed: boolean): Look {
  // The viewer's own row looks followable; the tap is refused.
  if (isSelf) return { text: "关注", textStyle: "body3_m_brand1", plus: true };
  if (following) return { text: followed ? "互相关注" : "已关注", textStyle: "body3_m_gray3", plus: false };
  return { text: "关注", textStyle: "body3_m_brand1", plus: true };
}

/** The button's classes, text and accessible name for what it shows. */
function buttonLook(props: QrvFollowButtonProps, following: boolean): { className: string; text: string; label?: string } {
  const look = lookOf(props.isSelf ?? false, following, props.followed ?? false);
  return {
    className: `qrv-follow-button${look.plus ? " qrv-follow-button-plus" : ""} ${textClass(look.textStyle)}`,
    text: look.text,
    label: props.targetName ? `${look.text} ${props.targetName}` : undefined,
  };
}

/** The button as markup, for rows drawn in one parse; it shows `props.following`. */
export function followButtonMarkup(props: QrvFollowButtonProps): string {
  const { className, text, label } = buttonLook(props, props.following);
  return `<button type="button" class="${className}"${label === undefined ? "" : ` aria-label="${escapeMarkup(label)}"`}>${text}</button>`;
}

const targetKey = (props: QrvFollowButtonProps): string => {
  const target = targetOf(props);
  return target ? `${target.kind}:${target.id}` : "";
};

/**
 * A tap on a button that shows `relation` (the relation last confirmed) for `props`' target.
 * `propsOfRun` gives the props each step of the run sends with; `onConfirmed` hears every
 * relation the server confirms while the run lasts.
 */
export function tapFollowButton(
  props: QrvFollowButtonProps,
  relation: boolean,
  gone: AbortSignal,
  onConfirmed: (following: boolean) => void,
  propsOfRun: () => QrvFollowButtonProps = () => props,
): void {
  if (props.isSelf) {
    showToast("自己无法关注自己");
    return;
  }
  tapFollow(targetKey(props), relation, (action) => followStep(propsOfRun(), action, gone), onConfirmed);
}

/** Tells a run of taps that the row's model replaced the relation of `props`' target. */
export const resetFollowButton = (props: QrvFollowButtonProps, following: boolean): void => resetFollow(targetKey(props), following);

/**
 * The result callback rows give the button: a confirmed action changes the row's relation, and
 * every action reported, a refused one too, goes to `track`.
 */
export function rowFollowResult(onFollowingChange: (following: boolean) => void, track: (action: FollowAction) => void): NonNullable<QrvFollowButtonProps["onResult"]> {
  return (action, error) => {
    if (error === undefined) onFollowingChange(action === "follow");
    track(action);
  };
}

interface Outcome {
  kind: TargetKind;
  id: string;
  action: FollowAction;
  request: FollowRequest;
  onResult?: QrvFollowButtonProps["onResult"];
  /** Aborts when the button goes away: the host's dialogs are forgotten then. */
  gone: AbortSignal;
}

const sendFollowRequest = (request: FollowRequest): Promise<ApiResponse | undefined> =>
  HttpService.post({ url: request.url, data: request.data, sorvel: true });

/** The relation the answer confirms, or undefined when it confirms none. */
async function handleOutcome(answer: ApiResponse | undefined, outcome: Outcome): Promise<boolean | undefined> {
  // No answer: the pipeline has done what there is to do.
  if (!answer || answer.data === undefined || answer.data === null) return undefined;
  const body = answer.data;
  const envelope = readEnvelope(body);
  const { action, onResult } = outcome;
  switch (envelope?.retcode) {
    case RETCODE_OK: {
      const nowFollowing = action === "follow";
      onResult?.(action);
      if (outcome.kind === "user") notifyHost("userFollowStateChange", { userId: asInt(outcome.id), isFollowing: nowFollowing });
      return nowFollowing;
    }
    case RETCODE_ALREADY_FOLLOWING:
      onResult?.(action);
      return true;
    case RETCODE_VERIFY: {
      showToast(envelope.message || SERVICE_ERROR);
      const verified = await askUser("showGeeDialog", outcome.gone);
      if (!isAvailable(verified)) return undefined;
      return handleOutcome(await sendFollowRequest(outcome.request), outcome);
    }
    default:
      // A refusal, or a body that is no envelope at all: the user is told either way.
      showToast(envelope?.message || SERVICE_ERROR);
      onResult?.(action, body);
      return undefined;
  }
}

/** One follow or unfollow: the login check, the host's own login step for users, the request and its outcome. */
async function followStep(props: QrvFollowButtonProps, action: FollowAction, gone: AbortSignal): Promise<boolean | undefined> {
  const target = targetOf(props);
  const request = target && followRequest(target.kind, target.id, action);
  if (!target || !request) {
    console.debug("follow button without a usable target id");
    return undefined;
  }
  if (!(await getLoginInfo())) {
    openLoginPage();
    return undefined;
  }
  if (target.kind === "user" && !isAvailable(await askUser("startLoginIfNeeded", gone))) return undefined;
  return handleOutcome(await sendFollowRequest(request), { ...target, action, request, onResult: props.onResult, gone });
}

export function QrvFollowButton(props: QrvFollowButtonProps): ReactNode {
  const { following } = props;
  const [shownFollowing, setShownFollowing] = useState(following);
  // The relation as last confirmed, for a tap that comes before React has drawn that answer.
  const relation = useRef(following);
  const showFollowing = (value: boolean) => {
    relation.current = value;
    setShownFollowing(value);
  };
  // Steps read the props of the latest render: the row may have been rebuilt meanwhile.
  const latest = useRef(props);
  latest.current = props;
  const key = targetKey(props);
  const shownKey = useRef(key);
  shownKey.current = key;
  // A list that reuses its rows hands the button another target: the host's dialogs for the
  // last one are forgotten then, as when the button goes away. Made at the first tap, as most
  // buttons of a long list are never tapped.
  const gone = useRef<AbortController | undefined>(undefined);
  const forgetDialogs = () => {
    gone.current?.abort();
    gone.current = undefined;
  };
  useEffect(() => forgetDialogs, []);
  // The row's model wins: a changed flag from the row, or another target, replaces what the button shows.
  const [lastProps, setLastProps] = useState({ following, key });
  if (following !== lastProps.following || key !== lastProps.key) {
    setLastProps({ following, key });
    showFollowing(following);
    if (key === lastProps.key) resetFollow(key, following);
    else forgetDialogs();
  }
  const look = buttonLook(props, shownFollowing);

  const tap = () => {
    const tapped = key;
    const tappedProps = props;
    // Once the button shows another target, the run goes on with the tapped one's props, and
    // its confirmations are no longer the button's to show.
    const propsOfRun = () => (shownKey.current === tapped ? latest.current : tappedProps);
    const onConfirmed = (value: boolean) => shownKey.current === tapped && showFollowing(value);
    tapFollowButton(props, relation.current, (gone.current ??= new AbortController()).signal, onConfirmed, propsOfRun);
  };

  return (
    // The plus comes from the stylesheet: an image element in every row costs a load per row.
    <button type="button" className={look.className} onClick={tap} aria-label={look.label}>
      {look.text}
    </button>
  );
}

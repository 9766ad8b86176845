// The JSON shapes the API answers with, built from the records for one viewer.

import type { CollectionRecord, TopicRecord, UserRecord } from "./records";
import type { CommunityStore } from "./store";

/** Turns a path on this server into an address for the host that asked. */
export type Absolute = (path: string) => string;

export function absoluteFor(origin: string): Absolute {
  return (path) => (path === "" || /^https?:\/\//.test(path) ? path : `${origin}${path}`);
}

/** A user's public profile. `avatar_url` is left out when the user has none of their own. */
export function userJson(store: CommunityStore, user: UserRecord, abs: Absolute): Record<string, unknown> {
  const json: Record<string, unknown> = {
    uid: user.uid,
    nickname: user.nickname,
    avatar: user.avatar,
    gender: user.gender,
    certification: { ...user.certification },
    pendant: abs(store.wornPendant(user)?.url ?? ""),
  };
  if (user.introduce !== undefined) json.introduce = user.introduce;
  if (user.avatarUrl !== "") json.avatar_url = abs(user.avatarUrl);
  return json;
}

export interface RelationFlags {
  /** The viewer follows this user. */
  following: boolean;
  /** This user follows the viewer. */
  followsViewer: boolean;
  isNew: boolean;
}

export function relationFlags(store: CommunityStore, viewerUid: string | undefined, uid: string): RelationFlags {
  if (viewerUid === undefined) return { following: false, followsViewer: false, isNew: false };
  return {
    following: store.follows.has(viewerUid, uid),
    followsViewer: store.follows.has(uid, viewerUid),
    isNew: false,
  };
}

/**
 * A user inside a relation or recommendation list: the profile under `user`, the relation beside
 * it. Both spellings of the viewer's own relation are given (`is_follow` in relation lists,
 * `is_following` in recommendations), and the stock avatar number for the fallback address.
 */
export function relationItem(
  store: CommunityStore,
  user: UserRecord,
  flags: RelationFlags,
  abs: Absolute,
): Record<string, unknown> {
  return {
    user: userJson(store, user, abs),
    is_follow: flags.following,
    is_following: flags.following,
    is_followed: flags.followsViewer,
    is_new: flags.isNew,
    avatar: user.avatar,
  };
}

/** The flat user shape of the block lists, relations as `is_focus` / `is_follow`. */
export function flatUserJson(
  store: CommunityStore,
  user: UserRecord,
  flags: RelationFlags,
  abs: Absolute,
): Record<string, unknown> {
  return { ...userJson(store, user, abs), is_focus: flags.following, is_follow: flags.followsViewer };
}

export function topicJson(topic: TopicRecord, focused: boolean, abs: Absolute): Record<string, unknown> {
  const json: Record<string, unknown> = { id: topic.id, name: topic.name, cover: abs(topic.cover), is_focus: focused };
  if (topic.desc !== undefined) json.desc = topic.desc;
  if (topic.viewType !== undefined) json.view_type = [...topic.viewType];
  if (topic.stat !== undefined) json.stat = { ...topic.stat };
  return json;
}

export function collectionJson(c: CollectionRecord, abs: Absolute): Record<string, unknown> {
  return {
    id: c.id,
    title: c.title,
    desc: c.desc,
    cover: abs(c.cover),
    post_num: c.postNum,
    post_updated_at: c.postUpdatedAt,
    view_num: c.viewNum,
    is_delete: c.deleted,
  };
}

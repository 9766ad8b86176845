// Follow records (users, topics, collections), one page of them, and the loader of a page.

import { getEnvelopeData, postEnvelopeData } from "../../utils/api_data";
import { stockAvatarAddress } from "../../utils/stock_avatar";
import {
  certificationOf,
  
  FollowType,
  PAGE_SIZE,
  UserCertification,
  UserListType,
} from "./const";
import { JsonShape } from "../../utils/json_shape";

/** One followed user, topic or collection, as the follow and fans lists show it. */
export interface Follow {
  readonly followType: FollowType;
  readonly id: string;
  readonly cover: string;
  readonly title: string;
  readonly desc: string;
  /** The viewer follows this entry; the one field that changes after parsing. */
  readonly following: boolean;
  /** This user follows the viewer (users only). */
  readonly followsViewer: boolean;
  readonly newFan: boolean;
  readonly certification: UserCertification;
  readonly postCount: number;
  /** Seconds since the epoch. */
  readonly lastPostTime: number;
  readonly viewCount: number;
  readonly deleted: boolean;
}

const NOT_A_COLLECTION = { postCount: 0, lastPostTime: 0, viewCount: 0, deleted: false } as const;

/** What a topic and a collection entry share: id, cover, title and description, no relation back. */
function contentEntry(item: JsonShape, followType: FollowType, titleKey: string) {
  return {
    followType,
    id: item.textOf("id"),
    cover: item.optText("cover") ?? "",
    title: item.optText(titleKey) ?? "",
    desc: item.optText("desc") ?? "",
    followsViewer: false,
    newFan: false,
    certification: UserCertification.General,
  };
}

export const Follow = {
  /** An item of a user relation list: the profile under `user`, the relation beside it. */
  fromUserJson(json: unknown): Follow {
    const item = JsonShape.of(json, "user item");
    const user = item.object("user");
    const avatarUrl = user.optText("avatar_url") ?? "";
    return {
      followType: FollowType.User,
      id: user.textOf("uid"),
      cover: avatarUrl !== "" ? avatarUrl : stockAvatarAddress(item.textOf("avatar")),
      title: user.optText("nickname") ?? "",
      desc: user.optText("introduce") ?? "",
      following: item.flag("is_follow"),
      followsViewer: item.flag("is_followed"),
      newFan: item.flag("is_new"),
      certification: certificationOf(user.object("certification").int("type")),
      ...NOT_A_COLLECTION,
    };
  },

  fromTopicJson(json: unknown): Follow {
    const item = JsonShape.of(json, "topic item");
    return {
      ...contentEntry(item, FollowType.Topic, "name"),
      following: item.flag("is_focus"),
      ...NOT_A_COLLECTION,
    };
  },

  /** Every entry of the collection list is followed. */
  fromCollectionJson(json: unknown): Follow {
    const item = JsonShape.of(json, "collection item");
    return {
      ...contentEntry(item, FollowType.Collection, "title"),
      following: true,
      postCount: item.optInt("post_num", 0),
      lastPostTime: item.optInt("post_updated_at", 0),
      viewCount: item.optInt("view_num", 0),
      deleted: item.flag("is_delete"),
    };
  },
};

/** One page of a follow list. */
export interface FollowList {
  readonly isLast: boolean;
  /** The cursor to send for the next page. */
  readonly lastId: string;
  readonly result: Follow[];
}

type CursorReader = (page: JsonShape, key: string) => string;

/**
 * Shared page reading: entries under `listKey`; an absent or empty list is the last page.
 * A page that is not the last must say where the next one starts.
 */
function readPage(json: unknown, listKey: string, cursorKey: string, cursorOf: CursorReader, parseEntry: (item: unknown) => Follow): FollowList {
  const page = JsonShape.of(json, "page");
  const items = page.optList(listKey);
  if (!items || items.length === 0) return FollowList.fromEmptyJson();
  const isLast = page.flag("is_last");
  return {
    isLast,
    lastId: isLast && !page.has(cursorKey) ? "" : cursorOf(page, cursorKey),
    result: items.map(parseEntry),
  };
}

export const FollowList = {
  fromUserJson(json: unknown): FollowList {
    return readPage(json, "result", "last_id", (p, k) => p.text(k), Follow.fromUserJson);
  },
  fromTopicJson(json: unknown): FollowList {
    return readPage(json, "list", "last_id", (p, k) => p.textOf(k), Follow.fromTopicJson);
  },
  /** The cursor of a collection page is the next page's `offset`. */
  fromCollectionJson(json: unknown): FollowList {
    return readPage(json, "list", "next_offset", (p, k) => String(p.int(k)), Follow.fromCollectionJson);
  },
  fromEmptyJson(): FollowList {
    return { isLast: true, lastId: "0", result: [] };
  },
};

/** Loads one page of a follow list; the list views keep the pages and the cursor. */
export class FollowModel {
  static readonly fansUrl = "/user/api/followers";
  static readonly followingUrl = "/user/api/following";
  static readonly recommendUrl = "/user/api/recommendActive";
  static readonly topicUrl = "/topic/api/focusing";
  static readonly collectionUrl = "/collection/api/collection/followingList";

  /** Endpoint of the request last sent. */
  url = "";

  /** A uid of "0" (or none) asks for the logged-in account's list. */
  async getList(followType: FollowType, uid: string | undefined, userListType: UserListType, lastId = "", showLoading = false): Promise<FollowList> {
    const owner = uid || "0";
    const data =
      followType === FollowType.Collection
        ? { uid: owner, offset: lastId === "" ? 0 : Number(lastId), size: PAGE_SIZE }
        : { uid: owner, last_id: lastId, page_size: PAGE_SIZE };
    this.url = FollowModel.endpoint(followType, userListType);
    const body = await getEnvelopeData({ url: this.url, sorvel: true, data, showLoading, allGame: true });
    switch (followType) {
      case FollowType.User:
        return FollowList.fromUserJson(body);
      case FollowType.Topic:
        return FollowList.fromTopicJson(body);
      case FollowType.Collection:
        return FollowList.fromCollectionJson(body);
    }
  }

  static endpoint(followType: FollowType, userListType: UserListType): string {
    if (followType === FollowType.Topic) return FollowModel.topicUrl;
    if (followType === FollowType.Collection) return FollowModel.collectionUrl;
    switch (userListType) {
      case UserListType.Fans:
        return FollowModel.fansUrl;
      case UserListType.Follow:
        return FollowModel.followingUrl;
      case UserListType.Recommend:
        return FollowModel.recommendUrl;
      case UserListType.Other:
        // No screen asks for it; refuse rather than load some other list.
        throw new Error("a user list needs a relation");
    }
  }
}

/** The one loader every follow list view shares. */
export const flowModel = new FollowModel();

/** Unfollows one collection; fails with the server's message. */
export async function unfollowCollection(id: string): Promise<void> {
  await postEnvelopeData({ url: "/collection/api/collection/unfollow", sorvel: true, allGame: true, data: { id: Number(id) } });
}

/** Unfollows every followed collection that no longer exists. */
export async function unfollowDeletedCollections(): Promise<void> {
  await postEnvelopeData({ url: "/collection/api/collection/unfollwDeleted", sorvel: true, allGame: true });
}

// Follow relations: fans and followings, recommended users, followed topics and collections,
// and the follow / unfollow actions for each kind.

import { Retcode, badParams, fail, notFound, ok, refused, type Envelope } from "../envelope";
import { int, listEndpoint, loginEndpoint, publicEndpoint, text, type Endpoint, type EndpointContext, type LoggedInContext } from "../endpoint";
import { pageByCursor, pageByOffset, pageSize } from "../paging";
import type { Relation } from "../store";
import { collectionJson, relationFlags, relationItem, topicJson } from "../shapes";

/**
 * Lists who follows what and lets the viewer follow or unfollow users, topics and collections. The
 * lists page over keys from a relation or a recommendation pool and then look up each record,
 * dropping keys that have none. The actions share followAction, which gets the relation and the
 * key check for each kind from a FollowTarget, so a new kind needs only another such object and
 * its endpoints. Reads work for an anonymous viewer; the actions need a logged-in one.
 */
const alreadyFollowing = (): Envelope => fail(Retcode.alreadyFollowing, "已关注");
const verificationNeeded = (): Envelope => fail(Retcode.verificationNeeded, "操作太频繁了，请完成验证后再试");

/** One page of a user list (fans or followings) of `ownerUid`. */
function userPage(ctx: EndpointContext, ownerUid: string, side: "fans" | "following"): Envelope {
  const { store, params, viewer } = ctx;
  if (!store.users.has(ownerUid)) return notFound("用户不存在");
  // In a follow the source is the follower, so fans are the sources that point at the owner and
  // followings are the owner's targets.
  const entries = side === "fans" ? store.follows.sourcesOf(ownerUid) : store.follows.targetsOf(ownerUid);
  const page = pageByCursor(entries, text(params, "last_id"), pageSize(params.page_size));
  // Set only when viewers look at their own fans; in other lists it stays undefined and no row is
  // flagged as new.
  const ownFans = side === "fans" && viewer?.uid === ownerUid ? viewer : undefined;
  const result = page.items.flatMap((uid) => {
    const user = store.users.get(uid);
    if (!user) return [];
    const flags = relationFlags(store, viewer?.uid, uid);
    // A fan is new when its follow has a higher sequence number than the last one seen. With
    // fansSeenSeq at 9997, a follow numbered 9998 is new and 9997 is not; a missing number counts
    // as 0.
    flags.isNew = ownFans !== undefined && (store.follows.seqOf(uid, ownerUid) ?? 0) > ownFans.fansSeenSeq;
    return [relationItem(store, user, flags, ctx.abs)];
  });
  // The count covers the whole relation, not this page, and includes entries whose user record is
  // missing.
  return ok({ result, is_last: page.isLast, last_id: page.lastId, count: entries.length });
}

function recommended(ctx: EndpointContext): Envelope {
  const { store, params, viewer } = ctx;
  const categoryId = int(params, "category_id") ?? 0;
  // gids may list several games; the first one picks the pool
  const gid = Number((text(params, "gids") ?? "0").split(",")[0]) || 0;
  // The viewer is removed before paging so that offsets count positions in the filtered pool. For
  // an anonymous viewer nothing is removed.
  const pool = store.recommended(categoryId, gid).filter((uid) => uid !== viewer?.uid);
  // the offset comes as `offset`, or as `last_id` from readers that page by cursor
  const page = pageByOffset(pool, int(params, "offset") ?? int(params, "last_id") ?? 0, pageSize(params.page_size));
  const list = page.items.flatMap((uid) => {
    const user = store.users.get(uid);
    return user ? [relationItem(store, user, relationFlags(store, viewer?.uid, uid), ctx.abs)] : [];
  });
  // The same rows go out under two names, and the next offset as both number and string, so that a
  // reader of either form can continue.
  return ok({ list, result: list, next_offset: page.nextOffset, last_id: String(page.nextOffset), is_last: page.isLast });
}

function focusedTopics(ctx: EndpointContext, ownerUid: string): Envelope {
  const { store, params, viewer } = ctx;
  if (!store.users.has(ownerUid)) return notFound("用户不存在");
  const page = pageByCursor(store.topicFocus.targetsOf(ownerUid), text(params, "last_id"), pageSize(params.page_size));
  const list = page.items.flatMap((id) => {
    // The focus flag is the viewer's own and not the list owner's, so it can be false in someone
    // else's list.
    const topic = store.topicsById.get(id);
    return topic ? [topicJson(topic, viewer !== undefined && store.topicFocus.has(viewer.uid, id), ctx.abs)] : [];
  });
  return ok({ list, is_last: page.isLast, last_id: page.lastId });
}

function followedCollections(ctx: EndpointContext, ownerUid: string): Envelope {
  const { store, params } = ctx;
  if (!store.users.has(ownerUid)) return notFound("用户不存在");
  // Offset paging takes plain keys, so the relation entries are reduced to their items first.
  const ids = store.collectionFollows.targetsOf(ownerUid).map((e) => e.item);
  const page = pageByOffset(ids, int(params, "offset") ?? 0, pageSize(params.size));
  const list = page.items.flatMap((id) => {
    // Only a missing record is dropped here; a collection marked deleted still appears in the
    // list.
    const c = store.collectionsById.get(id);
    return c ? [collectionJson(c, ctx.abs)] : [];
  });
  return ok({ list, is_last: page.isLast, next_offset: page.nextOffset });
}

/**
 * What followAction must know about one kind of target. The key has to be a string and a refusal
 * must not be one, since typeof alone tells them apart. forFollow lets resolve apply rules that
 * hold for following but must not stop an unfollow.
 */
interface FollowTarget {
  /** The relation of the viewer to targets of this kind. */
  relation: (ctx: LoggedInContext) => Relation;
  /** The target's key, or a refusal when the request names no usable target. */
  resolve: (ctx: LoggedInContext, forFollow: boolean) => string | Envelope;
}

/**
 * Builds the handler for one kind and direction when the endpoint table is created; the returned
 * function runs per request.
 */
function followAction(target: FollowTarget, follow: boolean) {
  return (ctx: LoggedInContext): Envelope => {
    const key = target.resolve(ctx, follow);
    if (typeof key !== "string") return key;
    const relation = target.relation(ctx);
    if (!follow) {
      // taking back a follow that is already gone is a success: the client's state is stale
      relation.remove(ctx.viewer.uid, key);
      return ok();
    }
    // Checked before verification, so repeating a follow is answered as already following and does
    // not ask the user to verify.
    if (relation.has(ctx.viewer.uid, key)) return alreadyFollowing();
    if (ctx.verificationRequired()) return verificationNeeded();
    relation.add(ctx.viewer.uid, key);
    return ok();
  };
}

const userTarget: FollowTarget = {
  relation: (ctx) => ctx.store.follows,
  resolve: (ctx, forFollow) => {
    const uid = text(ctx.params, "entity_id");
    if (!uid) return badParams();
    if (!ctx.store.users.has(uid)) return notFound("用户不存在");
    // Applies to following only; an unfollow of oneself goes on to a harmless removal.
    if (forFollow && uid === ctx.viewer.uid) return refused("不能关注自己");
    return uid;
  },
};

const topicTarget: FollowTarget = {
  relation: (ctx) => ctx.store.topicFocus,
  resolve: (ctx) => {
    const id = text(ctx.params, "entity_id");
    if (!id) return badParams();
    return ctx.store.topicsById.has(id) ? id : notFound("话题不存在");
  },
};

const collectionTarget: FollowTarget = {
  relation: (ctx) => ctx.store.collectionFollows,
  resolve: (ctx, forFollow) => {
    const id = int(ctx.params, "id");
    if (id === undefined) return badParams();
    // The id is read as a number but turned back into text, the key form used by both the
    // collection map and the relation.
    const collection = ctx.store.collectionsById.get(String(id));
    if (!collection) return notFound("合集不存在");
    // A deleted collection takes no new followers, yet existing ones can still unfollow it.
    if (forFollow && collection.deleted) return refused("该合集已失效");
    return String(id);
  },
};

function unfollowDeleted(ctx: LoggedInContext): Envelope {
  const { store, viewer } = ctx;
  let removed = 0;
  for (const { item: id } of store.collectionFollows.targetsOf(viewer.uid)) {
    // A follow whose collection record is missing is kept, because only records marked deleted
    // qualify. The count rises only when remove reports success.
    if (store.collectionsById.get(id)?.deleted && store.collectionFollows.remove(viewer.uid, id)) removed++;
  }
  return ok({ count: removed });
}

export const relationEndpoints: Endpoint[] = [
  listEndpoint("/user/api/followers", (ctx, owner) => userPage(ctx, owner, "fans")),
  listEndpoint("/user/api/following", (ctx, owner) => userPage(ctx, owner, "following")),
  publicEndpoint("GET", "/user/api/recommendActive", recommended),
  listEndpoint("/topic/api/focusing", focusedTopics),
  listEndpoint("/collection/api/collection/followingList", followedCollections),
  loginEndpoint("POST", "timeline/api/follow", followAction(userTarget, true)),
  loginEndpoint("POST", "timeline/api/unfollow", followAction(userTarget, false)),
  loginEndpoint("POST", "timeline/api/focus", followAction(topicTarget, true)),
  loginEndpoint("POST", "timeline/api/unfocus", followAction(topicTarget, false)),
  loginEndpoint("POST", "/collection/api/collection/follow", followAction(collectionTarget, true)),
  loginEndpoint("POST", "/collection/api/collection/unfollow", followAction(collectionTarget, false)),
  loginEndpoint("POST", "/collection/api/collection/unfollwDeleted", unfollowDeleted),
];

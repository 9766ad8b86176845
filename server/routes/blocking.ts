// The viewer's block lists: blacklisted users and blocked private-message conversations.

import { badParams, notFound, ok, type Envelope } from "../envelope";
import { bool, loginEndpoint, text, type Endpoint, type LoggedInContext } from "../endpoint";
import { pageByCursor, pageSize } from "../paging";
import { flatUserJson, relationFlags } from "../shapes";

/**
 * Shows and changes what the logged-in viewer has blocked. Both list handlers cut one cursor page
 * from a relation in the store and then turn its keys into rows, so last_id and is_last describe
 * the relation's entries and not the rows that were built. The two POST handlers finish their
 * checks before they touch a relation, so a refused request changes nothing.
 */
function blockedUser(ctx: LoggedInContext, uid: string): Record<string, unknown> | undefined {
  const user = ctx.store.users.get(uid);
  return user && flatUserJson(ctx.store, user, relationFlags(ctx.store, ctx.viewer.uid, uid), ctx.abs);
}

function blacklistPage(ctx: LoggedInContext): Envelope {
  const { store, params, viewer } = ctx;
  const page = pageByCursor(store.blacklist.targetsOf(viewer.uid), text(params, "last_id"), pageSize(params.page_size));
  // A uid without a user record becomes an empty array and drops out, so a page may hold fewer
  // rows than its size.
  const list = page.items.flatMap((uid) => blockedUser(ctx, uid) ?? []);
  return ok({ list, last_id: page.lastId, is_last: page.isLast });
}

function chatBlockPage(ctx: LoggedInContext): Envelope {
  const { store, params, viewer } = ctx;
  const page = pageByCursor(store.chatBlocks.targetsOf(viewer.uid), text(params, "last_id"), pageSize(params.size));
  // A row needs both the chat record and its target's user record; when either is absent the chat
  // is left out.
  const list = page.items.flatMap((chatId) => {
    const chat = store.chatsById.get(chatId);
    const target = chat && blockedUser(ctx, chat.targetUid);
    return target ? [{ chat_id: chatId, target }] : [];
  });
  return ok({ list, last_id: page.lastId, is_last: page.isLast });
}

// Releasing something that is no longer blocked succeeds: the client's row was stale.
function cancelDefriend(ctx: LoggedInContext): Envelope {
  const uid = text(ctx.params, "uid");
  if (!uid) return badParams();
  if (!ctx.store.users.has(uid)) return notFound("用户不存在");
  ctx.store.blacklist.remove(ctx.viewer.uid, uid);
  return ok();
}

function blockChat(ctx: LoggedInContext): Envelope {
  const chatId = text(ctx.params, "chat_id");
  if (!chatId) return badParams();
  const chat = ctx.store.chatsById.get(chatId);
  // Another owner's chat gets the same answer as an unknown id.
  if (!chat || chat.ownerUid !== ctx.viewer.uid) return notFound("会话不存在");
  // Only a value read as true releases the chat; an absent is_cancel blocks it.
  if (bool(ctx.params, "is_cancel") === true) ctx.store.chatBlocks.remove(ctx.viewer.uid, chatId);
  else ctx.store.chatBlocks.add(ctx.viewer.uid, chatId);
  return ok();
}

export const blockingEndpoints: Endpoint[] = [
  loginEndpoint("GET", "/user/api/defriendList", blacklistPage),
  loginEndpoint("GET", "/chat/api/getBlockingChatList", chatBlockPage),
  loginEndpoint("POST", "user/api/cancelDefriend", cancelDefriend),
  loginEndpoint("POST", "chat/api/blockChat", blockChat),
];

// The viewer's community settings: notifications, messages from strangers, privacy, keyword blocking.

import { badParams, ok, refused, type Envelope } from "../envelope";
import { bool, loginEndpoint, type Endpoint, type LoggedInContext } from "../endpoint";

/**
 * Reads and saves the switches kept on the viewer's account. The GET handlers translate account
 * fields into the names and polarity of the reply. Saving goes through saveFlags, which takes a
 * table from body key to writer function, checks all given keys first and only then runs the
 * writers, so a new switch needs a table entry and no handler.
 */
function communityInfo(ctx: LoggedInContext): Envelope {
  const { notifyDisabled: n, privacyInvisible: p } = ctx.viewer;
  // Mention is stored with the other disable flags but reported as enabled, hence the negation: a
  // stored true gives enable_mention false. The history flag is already positive and passes
  // unchanged.
  return ok({
    notify_disable: { chat: n.chat, reply: n.reply, upvote: n.upvote, follow: n.follow, system: n.system },
    user_func_status: { enable_mention: !n.mention, enable_history_view: p.historyView },
    privacy_invisible: { post_and_instant: p.postAndInstant, reply: p.reply, collect: p.collect, watermark: p.watermark },
  });
}

function chatSettings(ctx: LoggedInContext): Envelope {
  const { chat } = ctx.viewer;
  return ok({ is_receive_from_unfollow: chat.receiveFromUnfollow, is_merge_unfollow: chat.mergeUnfollow });
}

function keywordBlockCheck(ctx: LoggedInContext): Envelope {
  const { allowed, message } = ctx.viewer.keywordBlock;
  return allowed ? ok() : refused(message);
}

/**
 * Maps a body key to the function that stores its value on the account.
 */
type FlagWriters = Record<string, (account: LoggedInContext["viewer"], value: boolean) => void>;

/**
 * Saves the boolean keys of the body that `writers` knows. Every key given must be a boolean and
 * at least one must be given; nothing is saved when any is wrong.
 */
function saveFlags(writers: FlagWriters) {
  return (ctx: LoggedInContext): Envelope => {
    // Values wait here until all keys have passed. Writing inside the first loop would leave
    // earlier switches changed when a later one is wrong.
    const given: Array<[string, boolean]> = [];
    for (const key of Object.keys(writers)) {
      // Only undefined counts as not given; null goes on to bool. Body keys outside the table are
      // never looked at.
      if (ctx.params[key] === undefined) continue;
      const value = bool(ctx.params, key);
      if (value === undefined) return badParams(`${key} 应为 true 或 false`);
      given.push([key, value]);
    }
    if (given.length === 0) return badParams();
    for (const [key, value] of given) writers[key]?.(ctx.viewer, value);
    return ok();
  };
}

const notifyWriters: FlagWriters = {
  // The void operator drops the value of the assignment, so the writer returns nothing.
  notify_disable_chat: (a, v) => void (a.notifyDisabled.chat = v),
  notify_disable_reply: (a, v) => void (a.notifyDisabled.reply = v),
  notify_disable_upvote: (a, v) => void (a.notifyDisabled.upvote = v),
  notify_disable_follow: (a, v) => void (a.notifyDisabled.follow = v),
  notify_disable_system: (a, v) => void (a.notifyDisabled.system = v),
  notify_disable_mention: (a, v) => void (a.notifyDisabled.mention = v),
};

/**
 * Sending privacy_visible_reply as true stores reply as false, and communityInfo then reports the
 * reply flag as false.
 */
const privacyWriters: FlagWriters = {
  privacy_invisible_post_and_instant: (a, v) => void (a.privacyInvisible.postAndInstant = v),
  // the one privacy key in the positive sense for a flag kept in the negative one
  privacy_visible_reply: (a, v) => void (a.privacyInvisible.reply = !v),
  privacy_invisible_collect: (a, v) => void (a.privacyInvisible.collect = v),
  privacy_invisible_watermark: (a, v) => void (a.privacyInvisible.watermark = v),
  // Positive on both sides despite its place among the invisible flags, so it is not negated.
  privacy_enable_history_view: (a, v) => void (a.privacyInvisible.historyView = v),
};

export const settingsEndpoints: Endpoint[] = [
  loginEndpoint("GET", "/user/api/getUserCommunityInfo", communityInfo),
  loginEndpoint("GET", "/chat/api/getUserSettings", chatSettings),
  loginEndpoint("GET", "/user/api/blockWord/check", keywordBlockCheck),
  loginEndpoint("POST", "/user/api/userNotifySetting", saveFlags(notifyWriters)),
  loginEndpoint("POST", "/chat/api/receiveUnfollow", saveFlags({ receive: (a, v) => void (a.chat.receiveFromUnfollow = v) })),
  loginEndpoint("POST", "/chat/api/mergeUnfollow", saveFlags({ merge: (a, v) => void (a.chat.mergeUnfollow = v) })),
  loginEndpoint("POST", "/user/api/userPrivacySetting", saveFlags(privacyWriters)),
];

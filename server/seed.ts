// Deterministic seed data: the same accounts, users, relations, topics and settings on every
// start and after every reset. Times are laid out relative to the server clock at seeding.

import { createHmac } from "node:crypto";
import { tokenSecretFromEnv } from "./settings";
import {
  recommendKey,
  type AccountRecord,
  type AvatarGroup,
  type Certification,
  type ChatRecord,
  type CollectionRecord,
  type PendantRecord,
  type SeedData,
  type TopicRecord,
  type UserRecord,
} from "./records";

/**
 * Builds the complete starting data set for the store from constants, one fixed random sequence
 * and the given clock. seedData creates users and accounts first, then the relations, topics,
 * collections, chats and recommendation pools that refer to their ids. All random choices draw
 * from one generator, so the number and order of draws is part of the result: an added call
 * changes the values drawn after it. Login tokens come from the uid and a secret and use no
 * randomness.
 */
export const MAIN_UID = "10001";
export const SECOND_UID = "10002";
export const UNINITIALISED_UID = "10009";

/** Counts the lists are built to, so tests and tools can page to the end. */
export const SEED_COUNTS = {
  mainFans: 10_000,
  mainFollowing: 300,
  mainMutual: 100,
  mainNewFans: 3,
  mainFocusedTopics: 45,
  mainFollowedCollections: 32,
  mainDeletedCollections: 5,
  mainBlacklist: 45,
  mainChatBlocks: 27,
  topics: 200,
  hotTopics: 65,
  forums: 4,
  collections: 40,
  stockAvatars: 12,
} as const;

// Uid ranges: the main account's fans, then users who are not its fans, of whom the first
// ones are followed by it, the next ones on its blacklist and the last ones in blocked chats.
const FIRST_FAN_UID = 10010;
/**
 * Fans take 10010 to 20009, so this is 20010.
 */
const FIRST_OTHER_UID = FIRST_FAN_UID + SEED_COUNTS.mainFans;
/**
 * The mutual follows are already among the fans, so only 300 - 100 = 200 uids are set aside here
 * and the blacklist starts at 20210.
 */
const FIRST_BLACKLISTED_UID = FIRST_OTHER_UID + SEED_COUNTS.mainFollowing - SEED_COUNTS.mainMutual;
/**
 * 20210 + 45 = 20255.
 */
const FIRST_CHAT_UID = FIRST_BLACKLISTED_UID + SEED_COUNTS.mainBlacklist;
/**
 * Five chats more than are blocked, so some remain open: 27 + 5 = 32.
 */
const CHATS = SEED_COUNTS.mainChatBlocks + 5;
/**
 * Exclusive end of the range, 20255 + 32 + 20 = 20307. The last 20 users have no chat with the
 * main account.
 */
const LAST_UID = FIRST_CHAT_UID + CHATS + 20;

const avatarPath = (id: number): string => `/static/avatar/avatar${id}.png`;
/**
 * One object shared by several specs; seedData clones each profile, so no two users end up holding
 * it.
 */
const NO_BADGE: Certification = { type: 0, label: "" };

/** The accounts that can log in, with their profiles. */
const ACCOUNT_SPECS: ReadonlyArray<{
  uid: string;
  nickname: string;
  initialised: boolean;
  profile: Omit<UserRecord, "uid" | "nickname">;
}> = [
  {
    uid: MAIN_UID,
    nickname: "奎文测试号",
    initialised: true,
    profile: { introduce: "这是开发用的主测试账号", avatar: "3", avatarUrl: "", gender: 1, certification: NO_BADGE, pendantId: 30 },
  },
  {
    uid: SECOND_UID,
    nickname: "旅行者小安",
    initialised: true,
    profile: { introduce: "", avatar: "6", avatarUrl: avatarPath(6), gender: 2, certification: { type: 2, label: "知名创作者" }, pendantId: 0 },
  },
  {
    uid: UNINITIALISED_UID,
    nickname: "",
    initialised: false,
    profile: { avatar: "1", avatarUrl: "", gender: 0, certification: NO_BADGE, pendantId: 0 },
  },
];

export interface SeededAccount {
  uid: string;
  nickname: string;
  token: string;
  initialised: boolean;
}

/** Login token the stand-in issues to a seeded account. */
export function tokenFor(uid: string, secret: string = tokenSecretFromEnv()): string {
  // Depends only on uid and secret, so a token outlives a restart as long as the secret stays the
  // same. The 32-byte digest is 43 characters in base64url, cut to 40.
  return createHmac("sha256", secret).update(`stoken:${uid}`).digest("base64url").slice(0, 40);
}

/** Small seeded generator (mulberry32): the same sequence for the same seed. */
export function prng(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer, the range the steps below work in.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; plain multiplication could exceed exact
    // number precision and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned, and dividing by 2 to the 32nd gives a result from 0 up
    // to but not including 1. Callers rely on that to index lists without running past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NICK_HEADS = ["星河", "落雨", "清风", "白夜", "晚风", "青柠", "南柯", "北辰", "橘子", "云朵", "山海", "月见", "雾岛", "栖迟", "拾光", "纸鸢"];
const NICK_TAILS = ["旅人", "小狐", "不语", "是只猫", "的梦", "酱", "君", "同学", "在路上", "听雨", "爱摸鱼", "今天也很困"];
const INTRODUCTIONS = [
  "热爱生活，热爱游戏。",
  "每天都在努力抽卡的普通玩家",
  "攻略整理中，欢迎交流～",
  "画画的，偶尔写点同人文。这是一段故意写得很长很长的签名，用来看看列表里两行之后会不会好好地显示省略号，而不是把整行撑开。",
  "佛系玩家，随缘更新",
  "",
];

/**
 * makeUser picks from this list by position, so the order matters: entry 0 is for users without a
 * badge.
 */
const CERTIFICATIONS: Certification[] = [
  { type: 0, label: "" },
  { type: 1, label: "官方认证" },
  { type: 2, label: "知名创作者" },
  { type: 3, label: "优质UP主" },
];

/**
 * Builds one user from the shared sequence. The draws run in the order written, including those
 * inside the returned object, so reordering its fields would change the data. A user without an
 * introduction takes one draw fewer, because pick is skipped.
 */
function makeUser(uid: number, rand: () => number): UserRecord {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  // Gives 1 to 12, the ids that the avatar groups cover.
  const avatar = 1 + Math.floor(rand() * SEED_COUNTS.stockAvatars);
  const badge = rand();
  // The limits are cumulative: 0.07 fails the first test and passes the second, giving entry 2.
  // Each badge gets about 5 percent and about 85 percent of users get none.
  const certification = badge < 0.05 ? CERTIFICATIONS[1] : badge < 0.1 ? CERTIFICATIONS[2] : badge < 0.15 ? CERTIFICATIONS[3] : CERTIFICATIONS[0];
  const intro = rand();
  return {
    uid: String(uid),
    nickname: `${pick(NICK_HEADS)}${pick(NICK_TAILS)}${uid % 1000}`,
    // about one in five never wrote an introduction; a few wrote an empty one
    introduce: intro < 0.2 ? undefined : pick(INTRODUCTIONS),
    avatar: String(avatar),
    // about a third carry no image address of their own
    avatarUrl: rand() < 0.35 ? "" : avatarPath(avatar),
    gender: pick([0, 1, 2] as const),
    certification: { ...certification },
    pendantId: 0,
  };
}

/**
 * Gives an account its default settings, which seedData then overrides for some accounts. The
 * nested objects and the map are new for each call, so accounts never share them. With fansSeenSeq
 * at 0, every follow with a positive sequence number counts as new.
 */
function makeAccount(uid: string, secret: string, initialised: boolean): AccountRecord {
  return {
    uid,
    token: tokenFor(uid, secret),
    initialised,
    keywordBlock: { allowed: true, message: "" },
    fansSeenSeq: 0,
    notifyDisabled: { chat: false, reply: false, upvote: false, follow: false, system: false, mention: false },
    privacyInvisible: { postAndInstant: false, reply: false, collect: false, watermark: false, historyView: true },
    chat: { receiveFromUnfollow: true, mergeUnfollow: false },
    ownedPendants: new Map(),
  };
}

/**
 * Also used for collection titles. Its length sets how often topic names repeat and so when they
 * get a number.
 */
const TOPIC_WORDS = ["攻略分享", "同人创作", "每日签到", "版本前瞻", "角色讨论", "摄影大赛", "萌新求助", "剧情考据", "配队研究", "周边晒单"];
/** Post kinds: 1 article, 2 picture, 3 feedback, 4 question; 5 is a kind the module has no label for. */
const VIEW_TYPES: Array<number[] | undefined> = [[1], [2], [3], [4], [1, 2], [2, 3, 4], [1, 2, 3, 4], [], undefined, [5, 1]];

/**
 * Spreads the edge cases by remainders of the index, so they fall on the same topics whatever the
 * random numbers are. Index 4 has no description, 7 an empty one, 5 no cover and 6 no statistics.
 * For index 6 the two statistics draws are skipped as well.
 */
function makeTopics(rand: () => number): TopicRecord[] {
  const topics: TopicRecord[] = [];
  for (let i = 0; i < SEED_COUNTS.topics; i++) {
    const id = String(1001 + i);
    // Index 23 takes word 3 and the suffix #3, since 23 / 10 rounds down to 2 and 1 is added; the
    // first ten names have no suffix.
    const word = TOPIC_WORDS[i % TOPIC_WORDS.length];
    // About three in ten topics draw from the much larger ranges for discussions and views.
    const big = rand() < 0.3;
    topics.push({
      id,
      name: `${word}${i < TOPIC_WORDS.length ? "" : ` #${Math.floor(i / TOPIC_WORDS.length) + 1}`}`,
      desc: i % 9 === 4 ? undefined : i % 9 === 7 ? "" : `关于「${word}」的一切都可以在这里聊，第${i + 1}号话题。`,
      cover: i % 11 === 5 ? "" : `/static/topic/${id}.png`,
      viewType: VIEW_TYPES[i % VIEW_TYPES.length],
      stat:
        i % 13 === 6
          ? undefined
          : {
              discuss: Math.floor(rand() * (big ? 400_000 : 20_000)),
              view: Math.floor(rand() * (big ? 9_000_000 : 99_999)),
            },
      forumId: (i % SEED_COUNTS.forums) + 1,
      hot: i < SEED_COUNTS.hotTopics,
    });
  }
  return topics;
}

function makeCollections(rand: () => number, nowSeconds: number): CollectionRecord[] {
  // Ages in seconds, from 30 seconds to 400 days, subtracted from a clock that is also in seconds.
  const ages = [30, 59, 600, 3_600 * 5, 86_400 * 2, 86_400 * 40, 86_400 * 400];
  const list: CollectionRecord[] = [];
  for (let i = 0; i < SEED_COUNTS.collections; i++) {
    const id = 501 + i;
    // Indices 3, 9, 15, 21 and 27 are deleted, which makes the 5 promised in SEED_COUNTS. The
    // second condition excludes 33 and 39, which the main account does not follow. Ages and view
    // counts both cycle by 7, so the same pairs recur.
    list.push({
      id,
      title: `合集·${TOPIC_WORDS[i % TOPIC_WORDS.length]}${i + 1}`,
      desc: i % 5 === 2 ? "" : `收录第${i + 1}组精选作品`,
      cover: `/static/collection/${id}.png`,
      postNum: 1 + Math.floor(rand() * 120),
      postUpdatedAt: nowSeconds - ages[i % ages.length],
      viewNum: [99_999, 100_000, 105_000, 34_000, 123_456, 7, 2_500_000][i % 7],
      deleted: i % 6 === 3 && i < SEED_COUNTS.mainFollowedCollections,
    });
  }
  return list;
}

/**
 * Ids follow the position, from 30 to 38, and the owned frames below refer to them by number.
 * Insert new rows at the end, or ownership moves to other frames.
 */
const PENDANTS: PendantRecord[] = [
  ["星光", "栖岚", "闪烁的星星围成一圈"],
  ["樱花", "小满", "春天的花瓣落在头像边"],
  ["海浪", "", ""],
  ["限时·烟火", "阿檀", "节日限定，绚烂的烟火"],
  ["限时·灯笼", "阿檀", "新春限定"],
  ["限时·流星", "栖岚", "一闪而过"],
  ["周年纪念", "官方", "周年活动奖励，未获得"],
  ["金色传说", "官方", "达成全部成就后获得，这是一段比较长的描述，用来检查两行之后的省略"],
  ["霜雪", "", "冬季活动奖励"],
].map(([name, author, description], i) => ({
  id: 30 + i,
  name,
  author,
  description,
  sort: i,
  url: `/static/pendant/${30 + i}.png`,
}));

/**
 * Together the groups hold ids 1 to 12, matching stockAvatars; makeUser draws from that whole
 * range, so the two must change together.
 */
const AVATAR_GROUPS: AvatarGroup[] = [
  { id: 1, name: "经典", avatarIds: [1, 2, 3, 4] },
  { id: 2, name: "萌宠", avatarIds: [5, 6, 7, 8, 9] },
  { id: 3, name: "风景", avatarIds: [10, 11, 12] },
];

/**
 * Builds a fresh data set on each call. The result depends only on the clock and the secret, and
 * the clock affects nothing but pendant expiries and collection update times.
 */
export function seedData(nowMs: number, secret: string = tokenSecretFromEnv()): SeedData {
  const rand = prng(20240601);
  const nowSeconds = Math.floor(nowMs / 1000);

  const users = new Map<string, UserRecord>();
  const accounts = new Map<string, AccountRecord>();

  // Relies on the order of ACCOUNT_SPECS: main, second, then the uninitialised account.
  const [mainSpec, secondSpec, freshSpec] = ACCOUNT_SPECS;
  // The deep clone keeps later edits to a user, including its nested certification, from reaching
  // the constants and the next seeding.
  for (const account of ACCOUNT_SPECS) users.set(account.uid, { uid: account.uid, nickname: account.nickname, ...structuredClone(account.profile) });
  for (let uid = FIRST_FAN_UID; uid < LAST_UID; uid++) users.set(String(uid), makeUser(uid, rand));

  const mainAccount = makeAccount(mainSpec.uid, secret, mainSpec.initialised);
  mainAccount.notifyDisabled = { chat: false, reply: false, upvote: true, follow: false, system: false, mention: true };
  mainAccount.privacyInvisible = { postAndInstant: false, reply: true, collect: false, watermark: true, historyView: true };
  mainAccount.chat = { receiveFromUnfollow: false, mergeUnfollow: true };
  const hour = 3_600_000;
  // Expiry in milliseconds by pendant id, with 0 where no time is set. The timed ones end after 50
  // seconds, 2 hours 1 minute, and 3 days 5 hours, so remaining times of very different size can
  // be seen.
  mainAccount.ownedPendants = new Map([
    [30, 0],
    [31, 0],
    [32, 0],
    [33, nowMs + 50_000],
    [34, nowMs + 2 * hour + 60_000],
    [35, nowMs + 3 * 24 * hour + 5 * hour],
  ]);
  const secondAccount = makeAccount(secondSpec.uid, secret, secondSpec.initialised);
  // Makes keywordBlockCheck refuse this account with the given message, while the others keep the
  // allowed default.
  secondAccount.keywordBlock = { allowed: false, message: "关键词屏蔽功能暂未对你开放" };
  secondAccount.ownedPendants = new Map([[31, 0]]);
  const freshAccount = makeAccount(freshSpec.uid, secret, freshSpec.initialised);
  for (const a of [mainAccount, secondAccount, freshAccount]) accounts.set(a.uid, a);

  // Relations, oldest first: the main account's fans, then whom it follows (a third of them follow back).
  const follows: SeedData["follows"] = [];
  for (let i = 0; i < SEED_COUNTS.mainFans; i++) follows.push([String(FIRST_FAN_UID + i), MAIN_UID]);
  // The mark is 9997. It leaves the last three fans new if follows are numbered from 1 in list
  // order, so the fan rows must stay first.
  mainAccount.fansSeenSeq = SEED_COUNTS.mainFans - SEED_COUNTS.mainNewFans;
  // Steps of 37 scatter the mutual follows; the last is 10010 + 99 * 37 = 13673, still inside the
  // fan range.
  for (let i = 0; i < SEED_COUNTS.mainMutual; i++) follows.push([MAIN_UID, String(FIRST_FAN_UID + i * 37)]);
  // One fewer than the range allows, because the follow of the second account below completes the
  // total: 100 + 199 + 1 = 300.
  for (let i = 0; i < SEED_COUNTS.mainFollowing - SEED_COUNTS.mainMutual - 1; i++) follows.push([MAIN_UID, String(FIRST_OTHER_UID + i)]);
  for (let i = 0; i < 8; i++) follows.push([String(FIRST_FAN_UID + i), SECOND_UID]);
  for (let i = 0; i < 12; i++) follows.push([SECOND_UID, String(FIRST_FAN_UID + 100 + i)]);
  // Added after the main account's other follows, which makes it the newest of them in this list.
  follows.push([MAIN_UID, SECOND_UID]);
  // a little web among the first fans, so other users' lists are not empty
  for (let uid = FIRST_FAN_UID; uid < FIRST_FAN_UID + 200; uid++) {
    const count = Math.floor(rand() * 30);
    const seen = new Set<number>();
    for (let k = 0; k < count; k++) {
      // Targets start at the first fan uid, so none of these rows adds a fan to the main or second
      // account and their totals stay fixed.
      const target = FIRST_FAN_UID + Math.floor(rand() * (LAST_UID - FIRST_FAN_UID));
      // Self-follows and repeats are skipped without a new draw, so a user may follow fewer than
      // count others.
      if (target !== uid && !seen.has(target)) {
        seen.add(target);
        follows.push([String(uid), String(target)]);
      }
    }
  }

  const topics = makeTopics(rand);
  const topicFocus: SeedData["topicFocus"] = [];
  // Takes every fourth topic, up to index 176 of 200. Forums cycle by 4 too, so all of these
  // topics are in forum 1.
  for (let i = 0; i < SEED_COUNTS.mainFocusedTopics; i++) topicFocus.push([MAIN_UID, topics[i * 4].id]);
  for (let i = 0; i < 3; i++) topicFocus.push([SECOND_UID, topics[i].id]);
  for (let uid = FIRST_FAN_UID; uid < FIRST_FAN_UID + 50; uid++) topicFocus.push([String(uid), topics[uid % topics.length].id]);

  const collections = makeCollections(rand, nowSeconds);
  const collectionFollows: SeedData["collectionFollows"] = [];
  // The first 32 collections contain the 5 deleted ones, which gives unfollowDeleted something to
  // remove.
  for (const c of collections.slice(0, SEED_COUNTS.mainFollowedCollections)) collectionFollows.push([MAIN_UID, String(c.id)]);
  for (const c of collections.slice(0, 5)) collectionFollows.push([String(FIRST_FAN_UID), String(c.id)]);

  const blacklist: SeedData["blacklist"] = [];
  for (let i = 0; i < SEED_COUNTS.mainBlacklist; i++) blacklist.push([MAIN_UID, String(FIRST_BLACKLISTED_UID + i)]);
  const chats: ChatRecord[] = [];
  const chatBlocks: SeedData["chatBlocks"] = [];
  for (let i = 0; i < CHATS; i++) {
    const target = String(FIRST_CHAT_UID + i);
    const chat = { chatId: `chat_${MAIN_UID}_${target}`, ownerUid: MAIN_UID, targetUid: target };
    chats.push(chat);
    // Only the first 27 of the 32 chats start blocked.
    if (i < SEED_COUNTS.mainChatBlocks) chatBlocks.push([MAIN_UID, chat.chatId]);
  }

  // Recommendation pools by category and game; other games (8, for one) have nobody to recommend.
  const recommend = new Map<string, string[]>();
  // Leaves out the accounts that can log in, so they are never recommended.
  const allUids = [...users.keys()].filter((uid) => accounts.get(uid) === undefined);
  for (const categoryId of [0, 1, 2]) {
    for (const gid of [0, 1, 2, 6]) {
      const size = 45 + Math.floor(rand() * 30);
      const pool: string[] = [];
      // The same uid can be drawn twice. The Set below keeps its first position, so a pool can be
      // smaller than size, which is 45 to 74.
      for (let k = 0; k < size; k++) pool.push(allUids[Math.floor(rand() * allUids.length)]);
      recommend.set(recommendKey(categoryId, gid), [...new Set(pool)]);
    }
  }

  // Pendants and avatar groups are module constants, so they go out as copies, with the avatarIds
  // arrays copied too; otherwise changes to the data would survive into the next seeding.
  return {
    users,
    accounts,
    follows,
    topicFocus,
    collectionFollows,
    blacklist,
    chatBlocks,
    topics,
    collections,
    pendants: PENDANTS.map((p) => ({ ...p })),
    chats,
    avatarGroups: AVATAR_GROUPS.map((g) => ({ ...g, avatarIds: [...g.avatarIds] })),
    defaultAvatarId: 1,
    recommend,
  };
}

/** The seeded accounts with their login tokens (as the switchboard hands them out). */
export function seededAccounts(secret: string = tokenSecretFromEnv()): SeededAccount[] {
  return ACCOUNT_SPECS.map(({ uid, nickname, initialised }) => ({ uid, nickname, initialised, token: tokenFor(uid, secret) }));
}

/**
 * Computed once when the module is imported, with the secret obtained at that moment; call
 * seededAccounts to get tokens for another secret.
 */
export const SEEDED_ACCOUNTS: readonly SeededAccount[] = seededAccounts();

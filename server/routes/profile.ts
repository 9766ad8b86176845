// The viewer's profile: reading and editing it, the first-time set-up, stock avatars and frames.

import { badParams, notFound, ok, refused, type Envelope } from "../envelope";
import { int, loginEndpoint, text, type Endpoint, type LoggedInContext, type Params } from "../endpoint";
import type { UserRecord } from "../records";
import { userJson } from "../shapes";

/**
 * Serves the viewer's own profile and the stock pictures it can use. Editing and first-time set-up
 * share one path: readProfileChange checks the optional fields without writing, and applyChange
 * then puts the accepted ones on the user record. Set-up adds its own checks for consent and
 * nickname, and marks the account initialised last. Frames work on the same record, while
 * ownership and expiry are asked of the store for the account.
 */
export const INTRODUCE_MAX = 48;
export const NICKNAME_MAX = 16;

const avatarPath = (id: number | string): string => `/static/avatar/avatar${id}.png`;

/** Length as a person counts it (an emoji is one). */
function perceivedLength(value: string): number {
  // The segmenter splits into grapheme clusters, so a thumbs-up with a skin tone counts as 1
  // although its string length is 4.
  return [...new Intl.Segmenter("zh", { granularity: "grapheme" }).segment(value)].length;
}

/**
 * Finds the user record that belongs to the logged-in account. A missing record means inconsistent
 * data and not a bad request, so it throws instead of returning a refusal.
 */
function me(ctx: LoggedInContext): UserRecord {
  const user = ctx.store.users.get(ctx.viewer.uid);
  if (!user) throw new Error(`account ${ctx.viewer.uid} has no user record`);
  return user;
}

function fullInfo(ctx: LoggedInContext): Envelope {
  const user = me(ctx);
  // the own profile always carries avatar_url, empty when the stock avatar is used
  return ok({ user_info: { ...userJson(ctx.store, user, ctx.abs), avatar_url: ctx.abs(user.avatarUrl) } });
}

type ProfileChange = Partial<Pick<UserRecord, "gender" | "avatar" | "avatarUrl" | "introduce">>;

/**
 * Reads the editable profile fields of a request. Keys that are absent or null stay as they are;
 * any other key (nickname, uid, …) is ignored, since only these can be edited.
 */
function readProfileChange(ctx: LoggedInContext, params: Params): { change: ProfileChange } | { refusal: Envelope } {
  // Collects values without touching the user; the first bad field returns a refusal and drops
  // whatever was gathered before it.
  const change: ProfileChange = {};
  const refuse = (message?: string) => ({ refusal: badParams(message) });
  if (params.gender !== undefined && params.gender !== null) {
    const gender = int(params, "gender");
    if (gender !== 0 && gender !== 1 && gender !== 2) return refuse("性别取值不正确");
    change.gender = gender;
  }
  if (params.avatar !== undefined && params.avatar !== null) {
    const avatar = text(params, "avatar");
    if (avatar === undefined || !ctx.store.isStockAvatar(avatar)) return refuse("头像不存在");
    change.avatar = avatar;
  }
  if (params.avatar_url !== undefined && params.avatar_url !== null) {
    const url = text(params, "avatar_url");
    // An empty address is accepted and clears the user's own picture. The limit of 500 counts
    // UTF-16 units, unlike the limit on the introduction.
    if (url === undefined || url.length > 500 || !(url === "" || /^https?:\/\//.test(url))) return refuse("头像地址不正确");
    change.avatarUrl = url;
  }
  if (params.introduce !== undefined && params.introduce !== null) {
    const introduce = text(params, "introduce");
    if (introduce === undefined) return refuse();
    if (perceivedLength(introduce) > INTRODUCE_MAX) return refuse(`个性签名不能超过${INTRODUCE_MAX}个字`);
    change.introduce = introduce;
  }
  return { change };
}

/**
 * The avatar comparison has to run before the assignment, which would make both sides equal. Going
 * from "3" to "5" without avatar_url clears the old address, while sending "5" again keeps it.
 */
function applyChange(user: UserRecord, change: ProfileChange): void {
  // a new stock avatar without an address of its own shows the stock picture
  if (change.avatar !== undefined && change.avatar !== user.avatar && change.avatarUrl === undefined) user.avatarUrl = "";
  // Copies just the keys that were set, so fields absent from the request keep their values.
  Object.assign(user, change);
}

function editInfo(ctx: LoggedInContext): Envelope {
  const read = readProfileChange(ctx, ctx.params);
  if ("refusal" in read) return read.refusal;
  // A body with no editable field is a bad request here, whereas set-up accepts one.
  if (Object.keys(read.change).length === 0) return badParams();
  applyChange(me(ctx), read.change);
  return ok();
}

function initialise(ctx: LoggedInContext): Envelope {
  const { params, viewer, store } = ctx;
  if (viewer.initialised) return refused("账号已完成初始化");
  if (int(params, "agree") !== 1) return refused("请先阅读并同意用户协议");
  // Trimming only decides whether the name is blank; it is measured, compared and stored as sent.
  const nickname = text(params, "nickname") ?? "";
  if (nickname.trim() === "") return badParams("请填写昵称");
  if (perceivedLength(nickname) > NICKNAME_MAX) return badParams(`昵称不能超过${NICKNAME_MAX}个字`);
  // An exact, case-sensitive comparison with every user record.
  for (const user of store.users.values()) {
    if (user.nickname === nickname) return refused("该昵称已被使用，换一个吧");
  }
  // The optional fields are checked before the first write, so a refusal leaves both user and
  // account as they were and set-up can be tried again.
  const read = readProfileChange(ctx, params);
  if ("refusal" in read) return read.refusal;
  const user = me(ctx);
  applyChange(user, read.change);
  user.nickname = nickname;
  viewer.initialised = true;
  return ok();
}

function avatarSet(ctx: LoggedInContext): Envelope {
  const { store, abs } = ctx;
  const icon = (id: number) => ({ id, icon: abs(avatarPath(id)) });
  return ok({
    list: store.avatarGroups.map((g) => ({ id: g.id, name: g.name, list: g.avatarIds.map(icon) })),
    default_avatar: icon(store.defaultAvatarId),
  });
}

function pendantList(ctx: LoggedInContext): Envelope {
  const { store, viewer, abs } = ctx;
  const user = me(ctx);
  const now = ctx.now();
  // With no frame worn this is undefined, which equals no pendant id, so every is_used is false.
  const worn = store.wornPendant(user)?.id;
  const list = store.pendants.map((p) => {
    // Undefined means not owned, while 0 still counts as owned but reports 0 for both times. Other
    // values are milliseconds: an expiry 50,500 ms ahead gives a remain_time of 50, and a past one
    // is held at 0.
    const expiry = store.pendantExpiry(viewer, p.id);
    return {
      id: String(p.id),
      name: p.name,
      is_used: worn === p.id,
      author: p.author,
      description: p.description,
      expired_time: expiry ? Math.floor(expiry / 1000) : 0,
      remain_time: expiry ? Math.max(0, Math.floor((expiry - now) / 1000)) : 0,
      owned: expiry !== undefined,
      sort: p.sort,
      url: abs(p.url),
    };
  });
  return ok({ list });
}

function setPendant(ctx: LoggedInContext): Envelope {
  const id = int(ctx.params, "pendant_id");
  if (id === undefined) return badParams();
  const user = me(ctx);
  // Id 0 needs neither a pendant record nor ownership; it is the value makeUser gives its users.
  if (id !== 0) {
    if (!ctx.store.pendantsById.has(id)) return notFound("挂件不存在");
    if (ctx.store.pendantExpiry(ctx.viewer, id) === undefined) return refused("尚未拥有该挂件或已过期");
  }
  user.pendantId = id;
  return ok();
}

export const profileEndpoints: Endpoint[] = [
  loginEndpoint("GET", "/user/api/getUserFullInfo", fullInfo),
  loginEndpoint("POST", "/user/api/userInfoEdit", editInfo),
  loginEndpoint("POST", "/user/api/userInfoInitialize", initialise, { allowUninitialised: true }),
  loginEndpoint("GET", "/misc/api/avatar_set", avatarSet, { allowUninitialised: true }),
  loginEndpoint("GET", "/pendant/api/getUserPendantList", pendantList),
  loginEndpoint("POST", "/pendant/api/setUserPendant", setPendant),
];

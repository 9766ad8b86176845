/*
 * Renders the profile screen against a fake host and a fake API, then checks what it draws, what
 * it requests and what it tells the host. Account data, the pending gender save and the broadcast
 * outlive a single screen, so they are reset around each case. A case usually opens the screen
 * with a prepared profile, swaps in another answer or login, acts, and settles before looking.
 * Held routes keep a request unanswered until the case releases it, which is how overlapping
 * fetches and saves are put in a fixed order.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setConfigForTests } from "../../config";
import { installFakeHost, type FakeHost } from "../../test/fake_host";
import { StateSubject } from "../../utils/statesubject";
import { accountInfoOf, resetAccountInfoForTests } from "./account_info";
import { EditAccount } from "./edit_account";
import { resetGenderSaveForTests } from "./gender_save";
import { held, installFakeApi, ok, refused, type FakeApi } from "./testing/fake_api";
import { liveRoutes, renderScreen, settle } from "./testing/render_screen";

const INFO = "/user/api/getUserFullInfo";
const EDIT = "/user/api/userInfoEdit";
const IMAGES = "http://localhost:8787/static";

const profile = (fields: Record<string, unknown> = {}) => ({
  uid: "10001",
  nickname: "旅行者",
  gender: 1,
  introduce: "你好",
  avatar: "3",
  avatar_url: "https://img.example/a.png",
  pendant: "",
  certification: { type: 0 },
  ...fields,
});

let host: FakeHost;
let api: FakeApi;

beforeEach(() => {
  resetAccountInfoForTests();
  resetGenderSaveForTests();
  host = installFakeHost();
  // Saves succeed unless a case replaces this route. The profile route has no default here, so a
  // case sets it, mostly through open, before rendering.
  api = installFakeApi().on("POST", EDIT, ok());
});
// The broadcast is shared by the whole module graph; closing it keeps one case's listeners from
// hearing the next case's messages.
afterEach(() => StateSubject.instance().dispose());

/**
 * The profile answer is registered before rendering because the screen asks for it as soon as it
 * opens. The fields given override the standard profile, so a case names only what it is about.
 */
async function open(fields: Record<string, unknown> = {}) {
  api.on("GET", INFO, ok({ user_info: profile(fields) }));
  const view = renderScreen(<EditAccount />);
  await settle();
  return view;
}

/**
 * Finds a cell by the exact text of its label and climbs to the whole cell. A missing label throws
 * here, so the case fails at once.
 */
const row = (label: string) =>
  [...document.querySelectorAll(".form-cell-label")].find((l) => l.textContent === label)!.closest(".form-cell") as HTMLElement;
const avatarImage = (c: HTMLElement) => c.querySelector(".edit-account-preview .framed-avatar-face")?.getAttribute("src");

/**
 * The sheet needs a settle before its buttons can be found. There is none after the choice, so a
 * caller can look at the screen before the save has run, or settle to let it go on.
 */
async function chooseGender(label: string) {
  fireEvent.click(row("性别"));
  await settle();
  fireEvent.click(screen.getByRole("button", { name: label }));
}

describe("EditAccount shows the profile", () => {
  // 0 is a real choice with its own label, while an absent or unknown number such as 7 shows
  // nothing.
  it.each([
    [1, "男"],
    [2, "女"],
    [0, "保密"],
    [undefined, ""],
    [7, ""],
  ])("gender %s shows %j", async (gender, label) => {
    await open({ gender });
    expect(row("性别").querySelector(".form-cell-value")?.textContent).toBe(label);
  });

  it("shows the nickname, and the placeholder in light grey for an empty introduction", async () => {
    await open({ introduce: "" });
    expect(row("昵称").textContent).toContain("旅行者");
    // The nickname cell is given no onTap, so it is a plain DIV and cannot be tapped to edit.
    expect(row("昵称").tagName).toBe("DIV");
    const value = row("个性签名").querySelector(".form-cell-value")!;
    expect(value.textContent).toBe("系统原装签名，送给每个小可爱～");
    expect(value.classList.contains("form-cell-placeholder")).toBe(true);
  });

  it.each([
    ["no frame", "", null],
    ["the worn frame over the avatar", "https://img.example/frame.png", "https://img.example/frame.png"],
  ])("%s", async (_name, pendant, frame) => {
    const { container } = await open({ pendant });
    // With no frame the element is missing and the lookup gives undefined; it is turned into null
    // to match the table.
    expect(container.querySelector(".edit-account-preview .framed-avatar-frame")?.getAttribute("src") ?? null).toBe(frame);
  });

  it.each([
    ["its own address", { avatar_url: "https://img.example/me.png" }, "https://img.example/me.png"],
    ["the stock picture for an empty address", { avatar_url: "", avatar: "7" }, `${IMAGES}/avatar/avatar7.png`],
    ["avatar 1 when neither is given", { avatar_url: undefined, avatar: undefined }, `${IMAGES}/avatar/avatar1.png`],
  ])("avatar: %s", async (_name, fields, src) => {
    const { container } = await open(fields);
    expect(avatarImage(container)).toBe(src);
  });

  // Renders by hand instead of through open, which would register a successful profile answer over
  // the refusal.
  it("a refused profile request keeps the empty form and the default avatar", async () => {
    api.on("GET", INFO, refused(-1, "no"));
    const { container } = renderScreen(<EditAccount />);
    await settle();
    expect(row("昵称").querySelector(".form-cell-value")?.textContent).toBe("");
    expect(avatarImage(container)).toBe(`${IMAGES}/avatar/avatar1.png`);
  });

  it("reports the page view with the account id of the fetch's login question, and Back without page_id", async () => {
    await open();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    const events = host.argsOf("eventTrack") as Array<{ pageInfo: Record<string, unknown>; eventInfo: Record<string, unknown> }>;
    expect(events[0].pageInfo).toMatchObject({ page_name: "AvatarEditPage", page_id: "10001" });
    expect(events[0].eventInfo.action_id).toBe(2);
    // The profile fetch and the page view share one login question; the other is the profile request's own.
    expect(host.callsOf("getCookieInfo")).toHaveLength(2);
    // The Back handler passes only page_name, so the event carries an empty page_id although the
    // account is known by now.
    expect(events[1].pageInfo).toMatchObject({ page_name: "AvatarEditPage", page_id: "" });
    expect(events[1].eventInfo).toMatchObject({ module_name: "ToolBar", btn_name: "Back" });
    expect(host.callsOf("closeEmbedPage")).toHaveLength(1);
  });
});

describe("EditAccount keeps in step through the broadcast", () => {
  it("any message, even one with only Introduce, reads the profile again and shows it", async () => {
    await open();
    api.on("GET", INFO, ok({ user_info: profile({ introduce: "新的签名", pendant: "https://img.example/f2.png" }) }));
    // The key and value sent do not matter: the message only triggers a fetch, and the new frame
    // shows up although the message never mentioned it.
    StateSubject.instance().update({ Introduce: "新的签名" });
    await settle();
    expect(api.callsTo(INFO)).toHaveLength(2);
    expect(row("个性签名").textContent).toContain("新的签名");
    expect(document.querySelector(".framed-avatar-frame")?.getAttribute("src")).toBe("https://img.example/f2.png");
  });

  it("closes the broadcast when it leaves (off iOS)", async () => {
    const { unmount } = await open();
    unmount();
    let heard = 0;
    // Listening starts after the screen has gone, so a count of 0 means the broadcast itself was
    // closed, not merely that the screen stopped listening. The single profile request is the one
    // from opening.
    StateSubject.instance().listen(() => heard++);
    StateSubject.instance().update({ Introduce: "x" });
    await settle();
    expect(heard).toBe(0);
    expect(api.callsTo(INFO)).toHaveLength(1);
  });

  it("on iOS the broadcast stays open after it leaves", async () => {
    setConfigForTests({ platform: "ios" });
    const { unmount } = await open();
    unmount();
    let heard = 0;
    StateSubject.instance().listen(() => heard++);
    StateSubject.instance().update({ Avatar: "2" });
    await settle();
    expect(heard).toBe(1);
  });
});

describe("EditAccount gender sheet and save", () => {
  it("lists 男, 女, 保密; a choice closes the sheet, shows at once and saves the four fields", async () => {
    await open({ gender: 0 });
    fireEvent.click(row("性别"));
    await settle();
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(["男", "女", "保密"]);
    const sheet = liveRoutes();
    expect(sheet.map((r) => r.kind)).toEqual(["sheet"]);
    fireEvent.click(screen.getByRole("button", { name: "女" }));
    // Checked without a settle: the sheet has to close within the tap itself, and the new label
    // shows before any save is answered.
    expect(liveRoutes()).toHaveLength(0);
    expect(row("性别").textContent).toContain("女");
    await settle();
    // The comparison is exact, so nickname and pendant must not be sent. The untouched fields go
    // along with their loaded values, since the save carries them all and not just the gender.
    expect(api.bodiesTo(EDIT)).toEqual([
      { gender: 2, avatar: "3", avatar_url: "https://img.example/a.png", introduce: "你好", gids: "2" },
    ]);
    expect(host.callsOf("updateUserInfo")).toHaveLength(1);
    const gender = (host.argsOf("eventTrack") as Array<{ eventInfo: { btn_name: string; module_name: string } }>).map((e) => e.eventInfo);
    expect(gender).toContainEqual(expect.objectContaining({ module_name: "UserInfo", btn_name: "Gender" }));
  });

  it("an empty avatar_url is sent as the computed stock address and kept in the map", async () => {
    await open({ avatar_url: "", avatar: "5" });
    await chooseGender("男");
    await settle();
    expect(api.bodiesTo(EDIT)[0]?.avatar_url).toBe(`${IMAGES}/avatar/avatar5.png`);
    // The computed address is also written back to the account's stored profile, which held an
    // empty text before.
    expect(accountInfoOf("10001").avatar_url).toBe(`${IMAGES}/avatar/avatar5.png`);
  });

  it("a second choice while a save is in flight is sent by one trailing save", async () => {
    await open({ gender: 0 });
    const save = held();
    // This route holds every save, the trailing one too, so the case has to release twice.
    api.on("POST", EDIT, save.route);
    await chooseGender("男");
    await settle();
    await chooseGender("女");
    await settle();
    await chooseGender("保密");
    await settle();
    // 男 (1) is in flight; 女 (2) and 保密 (0) were chosen meanwhile and nothing more has been sent.
    expect(api.bodiesTo(EDIT).map((b) => b?.gender)).toEqual([1]);
    save.release(ok());
    await settle();
    // The trailing save takes the latest choice, 0; the 2 in between is never sent.
    expect(api.bodiesTo(EDIT).map((b) => b?.gender)).toEqual([1, 0]);
    save.release(ok());
    await settle();
    expect(api.bodiesTo(EDIT)).toHaveLength(2);
    expect(row("性别").textContent).toContain("保密");
    expect(host.callsOf("updateUserInfo")).toHaveLength(2);
  });

  it("a profile fetch that lands while the choice is unsaved keeps the choice on screen", async () => {
    await open({ gender: 1 });
    const save = held();
    api.on("POST", EDIT, save.route);
    await chooseGender("女");
    await settle();
    // Any message makes the screen fetch again, and that answer still says gender 1. The unsaved 2
    // has to win over it, or the label would jump back to 男.
    StateSubject.instance().update({ FrameUrl: "" });
    await settle();
    expect(row("性别").textContent).toContain("女");
    save.release(ok());
    await settle();
  });

  it("a choice made before the profile arrived waits for it, so the other fields are not wiped", async () => {
    const info = held();
    api.on("GET", INFO, info.route);
    renderScreen(<EditAccount />);
    await settle();
    await chooseGender("女");
    await settle();
    expect(api.bodiesTo(EDIT)).toHaveLength(0);
    // The screen's own fetch, then the one the save asked for.
    info.release(ok({ user_info: profile({ gender: 1 }) }));
    // Two profile requests are waiting, so each needs its own release. Both answers say gender 1,
    // yet the body below carries the chosen 2 beside the loaded avatar and introduction.
    info.release(ok({ user_info: profile({ gender: 1 }) }));
    await settle();
    expect(api.bodiesTo(EDIT)).toEqual([
      { gender: 2, avatar: "3", avatar_url: "https://img.example/a.png", introduce: "你好", gids: "2" },
    ]);
    expect(row("性别").textContent).toContain("女");
  });

  // A refusal shows the server's own message; a missing answer and a status of 500 both show the
  // general one.
  it.each([
    ["refused", refused(1001, "性别取值不正确"), "性别取值不正确"],
    ["not answered", "no-answer" as const, "服务异常"],
    ["answered 500", { status: 500, body: "oops" }, "服务异常"],
  ])("a %s save toasts %s and keeps the choice on screen", async (_name, reply, toast) => {
    await open({ gender: 1 });
    api.on("POST", EDIT, reply);
    await chooseGender("保密");
    await settle();
    expect(host.toasts()).toEqual([toast]);
    // The host is told to update only after a successful save.
    expect(host.callsOf("updateUserInfo")).toHaveLength(0);
    expect(row("性别").textContent).toContain("保密");
  });
});

describe("EditAccount shows and saves only what it knows of the account logged in", () => {
  const as10002 = { result: 0, data: { accountID: "10002", cookieInfo: "token-10002" } };
  const second = profile({ uid: "10002", nickname: "旅行者小安", gender: 2, introduce: "", avatar: "6", avatar_url: "https://img.example/6.png" });

  it("an answer holding only the nickname keeps the other fields, and the gender save sends them", async () => {
    const { container } = await open({ pendant: "https://img.example/frame.png" });
    api.on("GET", INFO, ok({ user_info: { nickname: "改名了" } }));
    StateSubject.instance().update({ Introduce: "x" });
    await settle();
    // Only the nickname was in the second answer. Gender 1 and the introduction stay from the
    // first one: fields that an answer leaves out are kept, not cleared.
    expect(["昵称", "性别", "个性签名"].map((label) => row(label).querySelector(".form-cell-value")?.textContent)).toEqual(["改名了", "男", "你好"]);
    expect(avatarImage(container)).toBe("https://img.example/a.png");
    expect(container.querySelector(".framed-avatar-frame")?.getAttribute("src")).toBe("https://img.example/frame.png");
    await chooseGender("女");
    await settle();
    expect(api.bodiesTo(EDIT)).toEqual([{ gender: 2, avatar: "3", avatar_url: "https://img.example/a.png", introduce: "你好", gids: "2" }]);
  });

  it("with only the nickname ever sent, the gender save loads the profile again and, still without it, is refused", async () => {
    api.on("GET", INFO, ok({ user_info: { nickname: "旅行者" } }));
    renderScreen(<EditAccount />);
    await settle();
    await chooseGender("女");
    await settle();
    // One request comes from opening, the other from the save looking for the missing fields. As
    // they are still unknown, no save is sent that could overwrite them with blanks.
    expect(api.callsTo(INFO)).toHaveLength(2);
    expect(api.bodiesTo(EDIT)).toEqual([]);
    expect(host.toasts()).toEqual(["服务异常"]);
  });

  it("a profile screen opened after the host switched accounts shows nothing of the account before", async () => {
    const { unmount } = await open();
    unmount();
    host.answers.getCookieInfo = as10002;
    // Holding the new account's profile opens the gap in which leftovers of the first account
    // would show: the login is already 10002 but nothing of it has arrived.
    const info = held();
    api.on("GET", INFO, info.route);
    const { container } = renderScreen(<EditAccount />);
    await settle();
    expect(["昵称", "性别", "个性签名"].map((label) => row(label).querySelector(".form-cell-value")?.textContent)).toEqual([
      "",
      "",
      "系统原装签名，送给每个小可爱～",
    ]);
    expect(avatarImage(container)).toBe(`${IMAGES}/avatar/avatar1.png`);
    info.release(ok({ user_info: second }));
    await settle();
    expect(row("昵称").textContent).toContain("旅行者小安");
  });

  it("a gender chosen on the account before is not sent under the new login; the screen moves to the new account", async () => {
    await open();
    // The login changes under an open screen, which still shows 10001 when the gender is chosen.
    host.answers.getCookieInfo = as10002;
    api.on("GET", INFO, ok({ user_info: second }));
    await chooseGender("保密");
    await settle();
    expect(api.bodiesTo(EDIT)).toEqual([]);
    expect(host.toasts()).toEqual(["账号已切换，请重新进入页面"]);
    expect(row("昵称").textContent).toContain("旅行者小安");
    // 女 is the gender 2 of account 10002's own profile; the 保密 chosen for 10001 must not carry
    // over to it.
    expect(row("性别").textContent).toContain("女");
  });
});

/*
 * Drives the introduction editor through input events and save taps, and checks the text kept, the
 * request body sent and the messages shown. Profile data is remembered at module level, so the
 * setup clears it and a test chooses its start: `loadProfile` fills it beforehand, or the editor
 * has to load it itself. Tests about closing push the editor over an empty screen; the others
 * render it as the root. The last group covers account switches and incomplete profiles, where a
 * save must not send fields that are unknown or belong to another login.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pushNamed } from "../../platform/route_stack";
import { installFakeHost, type FakeHost } from "../../test/fake_host";
import { StateSubject } from "../../utils/statesubject";
import { fetchAccountInfo, resetAccountInfoForTests } from "./account_info";
import { EditIntroduce } from "./edit_introduce";
import { held, installFakeApi, ok, refused, type FakeApi } from "./testing/fake_api";
import { liveRoutes, renderScreen, settle } from "./testing/render_screen";

const INFO = "/user/api/getUserFullInfo";
const EDIT = "/user/api/userInfoEdit";
/**
 * One visible character made of three emoji and two joiners: five code points, and eight units of
 * string length.
 */
const FAMILY = "👨‍👩‍👧";
/**
 * Saved bodies are expected without `nickname` and `certification` but with `gids`, so the request
 * isn't a plain copy of this record.
 */
const PROFILE = { nickname: "旅行者", gender: 2, introduce: "旧签名", avatar: "4", avatar_url: "https://img.example/a.png", certification: {} };

let host: FakeHost;
let api: FakeApi;

beforeEach(() => {
  // Without this, a profile loaded by one test would still be known in the next, and the cases
  // that start with none would not load it.
  resetAccountInfoForTests();
  host = installFakeHost();
  api = installFakeApi().on("POST", EDIT, ok());
});
afterEach(() => StateSubject.instance().dispose());

/**
 * Makes the profile of account 10001 known before the editor mounts. `fields` override the
 * defaults, and an undefined value takes a field away.
 */
async function loadProfile(fields: Record<string, unknown> = {}) {
  api.on("GET", INFO, ok({ user_info: { ...PROFILE, ...fields } }));
  await fetchAccountInfo("10001");
}

async function open(fields: Record<string, unknown> = {}) {
  await loadProfile(fields);
  renderScreen(<EditIntroduce />);
  await settle();
}

const field = () => screen.getByRole<HTMLTextAreaElement>("textbox", { name: "个性签名" });
const counter = () => document.querySelector(".edit-introduce-counter")?.textContent;
/**
 * Replaces the whole value in one input event, as a paste would, so the limit is tested on a
 * complete text and not key by key.
 */
const type = (value: string) => fireEvent.input(field(), { target: { value } });
const save = () => fireEvent.click(screen.getByRole("button", { name: "保存" }));

describe("EditIntroduce field", () => {
  it("starts with the profile's introduction and counts it", async () => {
    await open();
    expect(field().value).toBe("旧签名");
    expect(counter()).toBe("3/48");
  });

  it("a profile without introduce starts empty with the hint", async () => {
    await open({ introduce: undefined });
    expect(field().value).toBe("");
    expect(field().placeholder).toBe("系统原装签名，送给每一位小可爱~");
    expect(counter()).toBe("0/48");
  });

  it("takes 48 characters and refuses the 49th", async () => {
    await open({ introduce: "" });
    type("字".repeat(48));
    expect(counter()).toBe("48/48");
    // The cut text equals the one already held, so no new render would correct the field. Checking
    // the field itself, not just the counter, proves the extra character was taken out.
    type("字".repeat(49));
    expect(field().value).toBe("字".repeat(48));
    expect(counter()).toBe("48/48");
  });

  it("counts an emoji of several code points as one character", async () => {
    await open({ introduce: "" });
    // 47 characters plus the emoji make 48 as the user sees them, though the string's length is 47
    // + 8 = 55.
    type(`${"字".repeat(47)}${FAMILY}`);
    expect(field().value).toBe(`${"字".repeat(47)}${FAMILY}`);
    expect(counter()).toBe("48/48");
    type(`${"字".repeat(47)}${FAMILY}!`);
    expect(counter()).toBe("48/48");
  });

  it("checks an input-method composition only when it ends", async () => {
    await open({ introduce: "字".repeat(46) });
    fireEvent.compositionStart(field());
    // 46 characters plus five letters make 51, over the limit, yet the text must stay while the
    // composition runs.
    type(`${"字".repeat(46)}nihao`);
    expect(field().value).toBe(`${"字".repeat(46)}nihao`);
    // The composed result would make 49, so the limit now applies and drops the last character,
    // leaving 46 + 2 = 48.
    fireEvent.compositionEnd(field(), { target: { value: `${"字".repeat(46)}你好吗` } });
    expect(field().value).toBe(`${"字".repeat(46)}你好`);
  });
});

describe("EditIntroduce save", () => {
  it("sends the text with the profile's other fields, then tells the host, closes and broadcasts", async () => {
    await loadProfile();
    renderScreen(<div />);
    let delivered: { message: unknown; open: number; updated: number } | undefined;
    StateSubject.instance().start();
    StateSubject.instance().listen((message) => {
      // Takes the counts at the moment the message arrives. Zero open routes and one host call
      // then prove that the broadcast comes after both.
      delivered = { message, open: liveRoutes().length, updated: host.callsOf("updateUserInfo").length };
    });
    void pushNamed("editIntroduce");
    await settle();
    type("新签名");
    save();
    await settle();
    expect(api.bodiesTo(EDIT)).toEqual([{ gender: 2, avatar: "4", avatar_url: "https://img.example/a.png", introduce: "新签名", gids: "2" }]);
    expect(delivered).toEqual({ message: { Introduce: "新签名" }, open: 0, updated: 1 });
    // The empty screen is still there, so closing the editor must not close the embedded page.
    expect(host.callsOf("closeEmbedPage")).toHaveLength(0);
  });

  it("saves the empty text as the empty text", async () => {
    await open();
    // Clearing the field counts as an edit, so the empty text is a value to save and not a missing
    // one.
    type("");
    save();
    await settle();
    expect(api.bodiesTo(EDIT)[0]?.introduce).toBe("");
  });

  it.each([
    ["refused", refused(1001, "个性签名不能超过48个字"), "个性签名不能超过48个字"],
    ["not answered", "no-answer" as const, "服务异常"],
  ])("a %s save toasts and keeps the editor with the typed text", async (_name, reply, toast) => {
    await open();
    // Registered after opening, so the profile is already in place and the failure belongs to the
    // save alone.
    api.on("POST", EDIT, reply);
    type("还在这里");
    save();
    await settle();
    expect(host.toasts()).toEqual([toast]);
    expect(host.callsOf("updateUserInfo")).toHaveLength(0);
    expect(host.callsOf("closeEmbedPage")).toHaveLength(0);
    expect(field().value).toBe("还在这里");
    // The next tap tries again.
    api.on("POST", EDIT, ok());
    save();
    await settle();
    // The second request shows that a failed save releases the guard against repeated taps.
    expect(api.bodiesTo(EDIT)).toHaveLength(2);
  });

  it("taps while a save runs send nothing, and its success closes only the editor", async () => {
    await loadProfile();
    renderScreen(<div />);
    void pushNamed("editIntroduce");
    await settle();
    const answer = held();
    api.on("POST", EDIT, answer.route);
    save();
    save();
    await settle();
    answer.release(ok());
    await settle();
    expect(api.bodiesTo(EDIT)).toHaveLength(1);
    // One host call for two taps: the dropped tap must not repeat the steps that follow a
    // successful save either.
    expect(host.callsOf("updateUserInfo")).toHaveLength(1);
    expect(host.callsOf("closeEmbedPage")).toHaveLength(0);
  });
});

describe("EditIntroduce opened before any profile was loaded", () => {
  it("loads the profile, shows its introduction and saves with its fields", async () => {
    api.on("GET", INFO, ok({ user_info: PROFILE }));
    renderScreen(<EditIntroduce />);
    await settle();
    expect(field().value).toBe("旧签名");
    save();
    await settle();
    expect(api.bodiesTo(EDIT)).toEqual([{ gender: 2, avatar: "4", avatar_url: "https://img.example/a.png", introduce: "旧签名", gids: "2" }]);
  });

  it("keeps what the user typed while the profile was on its way, and saves only after it came", async () => {
    const info = held();
    api.on("GET", INFO, info.route);
    renderScreen(<EditIntroduce />);
    await settle();
    // Typing before the profile arrives marks the field as the user's, so the arriving text must
    // not replace it.
    type("先写的");
    save();
    await settle();
    // The save is already waiting here; releasing the profile lets it go on without another tap.
    expect(api.bodiesTo(EDIT)).toHaveLength(0);
    info.release(ok({ user_info: PROFILE }));
    await settle();
    expect(field().value).toBe("先写的");
    expect(api.bodiesTo(EDIT)).toEqual([{ gender: 2, avatar: "4", avatar_url: "https://img.example/a.png", introduce: "先写的", gids: "2" }]);
  });

  it("does not save when the profile cannot be had, and tells the user", async () => {
    api.on("GET", INFO, refused(-1, "busy"));
    renderScreen(<EditIntroduce />);
    await settle();
    type("不会丢");
    save();
    await settle();
    expect(api.bodiesTo(EDIT)).toHaveLength(0);
    // One request comes from opening and one from the tap, so a failed load is tried again when
    // the user saves.
    expect(api.callsTo(INFO)).toHaveLength(2);
    expect(host.toasts()).toEqual(["服务异常"]);
    expect(field().value).toBe("不会丢");
  });
});

describe("EditIntroduce saves only what it knows of the account logged in", () => {
  it("opened after the host switched accounts: shows and saves the new account's profile, not the one loaded before", async () => {
    await loadProfile();
    // Account 10001's profile is known by now, and the host names another login before the editor
    // opens. The old text must not appear, nor its gender or avatar be sent.
    host.answers.getCookieInfo = { result: 0, data: { accountID: "10002", cookieInfo: "token-10002" } };
    api.on("GET", INFO, ok({ user_info: { nickname: "小安", gender: 1, introduce: "", avatar: "6", avatar_url: "https://img.example/6.png" } }));
    renderScreen(<EditIntroduce />);
    await settle();
    expect(field().value).toBe("");
    type("新号的签名");
    save();
    await settle();
    expect(api.bodiesTo(EDIT)).toEqual([{ gender: 1, avatar: "6", avatar_url: "https://img.example/6.png", introduce: "新号的签名", gids: "2" }]);
  });

  it("a switch while the editor is open holds the save back and keeps the text", async () => {
    await open();
    // Here the switch comes after opening, so the editor still belongs to the first account and
    // its save must be held back.
    host.answers.getCookieInfo = { result: 0, data: { accountID: "10002", cookieInfo: "token-10002" } };
    type("写给旧号的");
    save();
    await settle();
    expect(api.bodiesTo(EDIT)).toEqual([]);
    expect(host.toasts()).toEqual(["账号已切换，请重新进入页面"]);
    expect(field().value).toBe("写给旧号的");
  });

  it("a profile without its introduction: an untouched field is not saved as \"\"; a typed text is", async () => {
    api.on("GET", INFO, ok({ user_info: { nickname: "旅行者", gender: 2, avatar: "4", avatar_url: "https://img.example/a.png" } }));
    renderScreen(<EditIntroduce />);
    await settle();
    // The field looks empty because the introduction is unknown, not because it is blank; saving
    // "" could wipe a text the user never saw.
    save();
    await settle();
    expect(api.bodiesTo(EDIT)).toEqual([]);
    expect(host.toasts()).toEqual(["服务异常"]);
    // A typed text supplies the missing value. The next save checks the profile again, finds the
    // remaining fields present and goes through.
    type("自己写的");
    save();
    await settle();
    expect(api.bodiesTo(EDIT)).toEqual([{ gender: 2, avatar: "4", avatar_url: "https://img.example/a.png", introduce: "自己写的", gids: "2" }]);
  });

  it("a profile holding only the nickname: nothing is saved, whatever was typed", async () => {
    // Gender and avatar are missing too, and typing can't supply those, so the save stays blocked.
    api.on("GET", INFO, ok({ user_info: { nickname: "旅行者" } }));
    renderScreen(<EditIntroduce />);
    await settle();
    type("不会丢");
    save();
    await settle();
    expect(api.bodiesTo(EDIT)).toEqual([]);
    expect(host.toasts()).toEqual(["服务异常"]);
    expect(field().value).toBe("不会丢");
  });
});

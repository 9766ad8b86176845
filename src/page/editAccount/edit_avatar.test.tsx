/*
 * Opens the stock avatar picker over an empty screen, with a fake host and a fake API behind it,
 * and checks what the user sees and what reaches the server, the host and the state broadcast. The
 * shared setup registers successful replies and a listener that fills `heard`; a case that needs
 * another reply registers it before opening. Replies made with `held()` stay pending until
 * released, which lets a test act while a load or save is still running. After opening or tapping
 * save, `settle()` must run before results are read.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pushScreen } from "../../platform/route_stack";
import { installFakeHost, type FakeHost } from "../../test/fake_host";
import { StateSubject } from "../../utils/statesubject";
import { EditAvatar, type EditAvatarProps } from "./edit_avatar";
import { held, installFakeApi, ok, refused, type FakeApi } from "./testing/fake_api";
import { liveRoutes, renderScreen, settle } from "./testing/render_screen";

const INFO = "/user/api/getUserFullInfo";
const EDIT = "/user/api/userInfoEdit";
const SET = "/misc/api/avatar_set";
/**
 * Base of the pictures derived from an avatar id. It differs from the addresses `icon` builds, so
 * a header check can tell a derived picture from one that was given.
 */
const IMAGES = "http://localhost:8787/static";
const icon = (id: number | string) => `https://img.example/avatar${id}.png`;
/**
 * Id and address both belong to avatar 2, so edit mode must start with that tile selected and that
 * picture in the header.
 */
const PROFILE = { uid: "10001", nickname: "旅行者", gender: 1, introduce: "你好", avatar: "2", avatar_url: icon(2), certification: { type: 0 } };
/**
 * The ids mix numbers with the text "4", so the picker has to bring them to one type before
 * comparing.
 */
const GROUPS = {
  list: [
    { id: 1, list: [1, 2, 3].map((id) => ({ id, icon: icon(id) })) },
    { id: 2, list: [{ id: "4", icon: icon(4) }, { id: 5, icon: icon(5) }] },
  ],
  default_avatar: { id: 1, icon: icon(1) },
};

let host: FakeHost;
let api: FakeApi;
let heard: unknown[];

beforeEach(() => {
  host = installFakeHost();
  // Cases rely on a later `on` for the same method and path taking the place of these replies.
  api = installFakeApi().on("GET", SET, ok(GROUPS)).on("GET", INFO, ok({ user_info: PROFILE })).on("POST", EDIT, ok());
  heard = [];
  StateSubject.instance().start();
  StateSubject.instance().listen((m) => heard.push(m));
});
afterEach(() => StateSubject.instance().dispose());

async function open(props: EditAvatarProps) {
  // The empty screen stays beneath the picker, so `liveRoutes()` holds 1 entry while the picker is
  // open and 0 once it has closed.
  renderScreen(<div />);
  void pushScreen(<EditAvatar {...props} />);
  await settle();
}

/**
 * The query variant returns an empty list when the grid has no tiles, which the failed load case
 * needs.
 */
const tiles = () => screen.queryAllByRole("button", { name: /^头像 / });
/**
 * Returns a list rather than one label, so two tiles marked at once would fail the comparison.
 */
const selectedTiles = () => tiles().filter((t) => t.getAttribute("aria-pressed") === "true").map((t) => t.getAttribute("aria-label"));
const header = () => screen.getByRole("img", { name: "当前头像" }).getAttribute("src");
const save = () => fireEvent.click(screen.getByRole("button", { name: "保存" }));

describe("EditAvatar grid", () => {
  it("shows the avatars of all groups in one grid, in order", async () => {
    await open({ isInit: 1, avatar: "5" });
    expect(tiles().map((t) => t.querySelector("img")?.getAttribute("src"))).toEqual([1, 2, 3, 4, 5].map(icon));
    expect(document.querySelectorAll(".edit-avatar-grid > li")).toHaveLength(5);
    expect(api.callsTo(SET)[0].query).toEqual({});
  });

  it("an id sent as the number 5 is the selected avatar \"5\"", async () => {
    await open({ isInit: 1, avatar: "5" });
    expect(selectedTiles()).toEqual(["头像 5"]);
  });

  // The rows fix the precedence: a given address wins over the id, and avatar 1 stands in when
  // both are absent.
  it.each([
    ["the stock picture of avatar 5", { avatar: "5" }, `${IMAGES}/avatar/avatar5.png`],
    ["avatar 1 when nothing is given", {}, `${IMAGES}/avatar/avatar1.png`],
    ["the given address", { avatar: "5", avatarUrl: "https://img.example/own.png" }, "https://img.example/own.png"],
  ])("the header shows %s", async (_name, props, src) => {
    await open({ isInit: 1, ...props });
    expect(header()).toBe(src);
  });

  it("a tap moves the ring and the header to the tile", async () => {
    await open({ isInit: 1, avatar: "5" });
    // Index 2 is the tile with id 3. The header leaves the derived picture because a pick replaces
    // the address together with the id.
    fireEvent.click(tiles()[2]);
    expect(selectedTiles()).toEqual(["头像 3"]);
    expect(header()).toBe(icon(3));
  });

  it("a failed avatar set leaves the grid empty but the header and 保存 working", async () => {
    api.on("GET", SET, "no-answer");
    await open({ isInit: 1, avatar: "2", avatarUrl: icon(2) });
    expect(tiles()).toHaveLength(0);
    expect(header()).toBe(icon(2));
    save();
    await settle();
    // Nothing was tapped, so the message carries the id and address the picker was opened with;
    // saving doesn't depend on the grid.
    expect(heard).toEqual([{ Avatar: "2", AvatarURL: icon(2) }]);
  });
});

describe("EditAvatar in set-up mode", () => {
  it("hands the pick back through the broadcast and never calls the server or the host", async () => {
    await open({ isInit: 1, avatar: "1", avatarUrl: icon(1) });
    fireEvent.click(tiles()[3]);
    save();
    await settle();
    expect(heard).toEqual([{ Avatar: "4", AvatarURL: icon(4) }]);
    expect(liveRoutes()).toHaveLength(0);
    expect(api.callsTo(INFO)).toHaveLength(0);
    expect(api.callsTo(EDIT)).toHaveLength(0);
    expect(host.callsOf("updateUserInfo")).toHaveLength(0);
  });

  it("without an avatar address the tap does nothing", async () => {
    // The address stays null until a tile is tapped, so the save ends before it broadcasts or
    // closes.
    await open({ isInit: 1, avatar: "1" });
    save();
    await settle();
    expect(heard).toEqual([]);
    expect(liveRoutes()).toHaveLength(1);
  });
});

describe("EditAvatar in edit mode", () => {
  it("shows the profile's avatar, and saves the whole profile with the pick", async () => {
    await open({ isInit: 0 });
    expect(header()).toBe(icon(2));
    expect(selectedTiles()).toEqual(["头像 2"]);
    fireEvent.click(tiles()[4]);
    save();
    await settle();
    // The pick replaces two fields and the rest of the profile goes back unchanged. The fifth
    // tile's id arrived as the number 5 and is sent as text.
    expect(api.bodiesTo(EDIT)).toEqual([{ ...PROFILE, avatar: "5", avatar_url: icon(5) }]);
    expect(host.callsOf("updateUserInfo")).toHaveLength(1);
    expect(liveRoutes()).toHaveLength(0);
    expect(heard).toEqual([{ Avatar: "5", AvatarURL: icon(5) }]);
  });

  it("opened without avatar, shows the default picture until the profile arrives", async () => {
    const info = held();
    api.on("GET", INFO, info.route);
    await open({ isInit: 0 });
    expect(header()).toBe(`${IMAGES}/avatar/avatar1.png`);
    info.release(ok({ user_info: PROFILE }));
    await settle();
    expect(header()).toBe(icon(2));
  });

  it("a pick made before the profile arrived survives it, and the save waits for the profile", async () => {
    const info = held();
    api.on("GET", INFO, info.route);
    await open({ isInit: 0 });
    // The pick comes while the profile is pending. The profile then brings avatar "2", and the
    // pick laid over it must leave "3" in the saved body.
    fireEvent.click(tiles()[2]);
    save();
    await settle();
    expect(api.callsTo(EDIT)).toHaveLength(0);
    info.release(ok({ user_info: PROFILE }));
    await settle();
    expect(api.bodiesTo(EDIT)).toEqual([{ ...PROFILE, avatar: "3", avatar_url: icon(3) }]);
  });

  it("does not save when the profile cannot be had", async () => {
    api.on("GET", INFO, refused(-1, "busy"));
    await open({ isInit: 0 });
    fireEvent.click(tiles()[0]);
    save();
    await settle();
    expect(api.callsTo(EDIT)).toHaveLength(0);
    // The user sees the general failure text, not the "busy" the profile request was refused with.
    expect(host.toasts()).toEqual(["服务异常"]);
    expect(liveRoutes()).toHaveLength(1);
  });

  it.each([
    ["refused", refused(1001, "头像不存在"), "头像不存在"],
    ["not answered", "no-answer" as const, "服务异常"],
  ])("a %s save toasts and stays open", async (_name, reply, toast) => {
    api.on("POST", EDIT, reply);
    await open({ isInit: 0 });
    // No tile is tapped first: edit mode sends the profile even when the avatar is unchanged.
    save();
    await settle();
    expect(host.toasts()).toEqual([toast]);
    expect(liveRoutes()).toHaveLength(1);
    expect(heard).toEqual([]);
  });

  it("after the host switched accounts, the profile loaded before is not saved under the new login", async () => {
    await open({ isInit: 0 });
    // The picker asked for the account at opening, so changing the host's answer now makes the
    // login differ from the account whose profile is on screen.
    host.answers.getCookieInfo = { result: 0, data: { accountID: "10002", cookieInfo: "token-10002" } };
    fireEvent.click(tiles()[4]);
    save();
    await settle();
    expect(api.callsTo(EDIT)).toHaveLength(0);
    expect(host.toasts()).toEqual(["账号已切换，请重新进入页面"]);
    expect(liveRoutes()).toHaveLength(1);
  });

  it("taps while a save runs send nothing more, and its success closes only the picker", async () => {
    const answer = held();
    api.on("POST", EDIT, answer.route);
    await open({ isInit: 0 });
    save();
    // The first save is still waiting for its reply, so this tap must be dropped rather than
    // queued; one request in total proves it.
    save();
    await settle();
    answer.release(ok());
    await settle();
    expect(api.callsTo(EDIT)).toHaveLength(1);
    expect(host.callsOf("closeEmbedPage")).toHaveLength(0);
  });
});

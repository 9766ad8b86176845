/*
 * Drives the AvatarFrame screen against a fake host and a fake server, from loading the frames
 * through selecting one to saving it. Each test starts with fresh fakes that answer the profile
 * and accept the save; open adds the frame list and pushes the screen, so any other answer must be
 * registered before the screen asks for it. The query helpers read the DOM anew at each call.
 * Outcomes are judged by request bodies, toasts, host calls, the broadcasts gathered in heard and
 * the routes still open.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pushScreen } from "../../platform/route_stack";
import { installFakeHost, type FakeHost } from "../../test/fake_host";
import { StateSubject } from "../../utils/statesubject";
import { AvatarFrame } from "./avatar_frame";
import { held, installFakeApi, ok, refused, type FakeApi } from "./testing/fake_api";
import { liveRoutes, renderScreen, settle } from "./testing/render_screen";

const LIST = "/pendant/api/getUserPendantList";
const INFO = "/user/api/getUserFullInfo";
const WEAR = "/pendant/api/setUserPendant";
const frameUrl = (id: number) => `https://img.example/pendant/${id}.png`;
/**
 * An owned, permanent frame that is not worn, unless fields says otherwise: they are spread last
 * and win. The id is text here, while a save sends it as a number.
 */
const frame = (id: number, fields: Record<string, unknown> = {}) => ({
  id: String(id),
  name: `挂件${id}`,
  author: `画师${id}`,
  description: `描述${id}`,
  is_used: false,
  owned: true,
  expired_time: 0,
  remain_time: 0,
  sort: id,
  url: frameUrl(id),
  ...fields,
});

let host: FakeHost;
let api: FakeApi;
let heard: unknown[];

beforeEach(() => {
  host = installFakeHost();
  api = installFakeApi()
    .on("GET", INFO, ok({ user_info: { avatar: "3", avatar_url: "https://img.example/me.png" } }))
    .on("POST", WEAR, ok());
  heard = [];
  StateSubject.instance().start();
  // The listener looks up heard when a message arrives, so one left from an earlier test would
  // push into the new array too; hence the dispose after each test.
  StateSubject.instance().listen((m) => heard.push(m));
});
afterEach(() => StateSubject.instance().dispose());

/**
 * fromEditAccount is "1" when the profile screen opens this one and "0" when the host does. The
 * list answer is set here, so tests that need a failing or delayed list render the screen
 * themselves.
 */
async function open(frames: unknown[], fromEditAccount?: string) {
  api.on("GET", LIST, ok({ list: frames }));
  // The empty base screen is not counted by liveRoutes, which gives 1 while the pushed screen is
  // open and 0 once it has closed.
  renderScreen(<div />);
  void pushScreen(<AvatarFrame fromEditAccount={fromEditAccount} />);
  await settle();
}

const tiles = () => document.querySelectorAll<HTMLButtonElement>(".frame-tile");
const tile = (name: string) => screen.getByRole("button", { name });
/**
 * Reads the selection from aria-pressed, in grid order, so an empty array means no tile is
 * selected.
 */
const marked = () => [...tiles()].filter((t) => t.getAttribute("aria-pressed") === "true").map((t) => t.getAttribute("aria-label"));
const previewFrame = () => document.querySelector(".avatar-frame-preview .framed-avatar-frame")?.getAttribute("src") ?? null;
const summary = () => ["name", "description", "author"].map((k) => document.querySelector(`.avatar-frame-${k}`)?.textContent ?? null);
const badge = () => document.querySelector(".avatar-frame-badge")?.textContent ?? null;
const saveButton = () => screen.getByRole("button", { name: "保存" });
/**
 * Flattens each report into one object; on a shared key the eventInfo value wins.
 */
const events = () =>
  (host.argsOf("eventTrack") as Array<{ pageInfo: Record<string, unknown>; eventInfo: Record<string, unknown> }>).map((e) => ({
    ...e.pageInfo,
    ...e.eventInfo,
  }));

describe("AvatarFrame list and preview", () => {
  // Frames 1 and 3 both arrive as worn; the later one in the list wins, and tile 1 must lose its
  // mark.
  it("selects the last of two worn frames, and only it keeps the worn mark", async () => {
    await open([frame(1, { is_used: true }), frame(2), frame(3, { is_used: true })]);
    expect(marked()).toEqual(["挂件3"]);
    expect(previewFrame()).toBe(frameUrl(3));
    expect(summary()).toEqual(["挂件3", "描述3", "绘制：画师3"]);
  });

  it("with nothing worn: 无, the invitation, no author line, the user's avatar without a frame", async () => {
    await open([frame(1), frame(2, { author: "" })]);
    expect(summary()).toEqual(["无", "快来装备头像挂件吧", null]);
    expect(previewFrame()).toBeNull();
    expect(document.querySelector(".avatar-frame-preview .framed-avatar-face")?.getAttribute("src")).toBe("https://img.example/me.png");
    fireEvent.click(tile("挂件2"));
    // An empty author drops the whole line, so the query finds no element and gives null.
    expect(summary()).toEqual(["挂件2", "描述2", null]);
  });

  it.each([
    ["refused", refused(-1, "挂件服务维护中"), "挂件服务维护中"],
    ["not answered", "no-answer" as const, "请求失败"],
  ])("a %s list toasts, leaves an empty grid, and 保存 takes nothing off", async (_name, reply, toast) => {
    // Replaces the default profile answer, which is why the stock face is expected below. The
    // refused profile must not add a toast of its own.
    api.on("GET", INFO, refused(-1, "no"));
    api.on("GET", LIST, reply);
    renderScreen(<AvatarFrame />);
    await settle();
    expect(host.toasts()).toEqual([toast]);
    expect(tiles()).toHaveLength(0);
    expect(summary()).toEqual(["无", "快来装备头像挂件吧", null]);
    expect(document.querySelector(".framed-avatar-face")?.getAttribute("src")).toBe("./images/icons/avatarDefault.png");
    expect(saveButton().classList.contains("save-button-greyed")).toBe(true);
    // With a loaded list, saving without a selection takes the frame off. Here the list never
    // came, so the same tap must send nothing.
    fireEvent.click(saveButton());
    await settle();
    expect(api.callsTo(WEAR)).toHaveLength(0);
    expect(host.toasts()).toEqual([toast]);
  });

  it("保存 sends nothing while the list is on its way, and works once it came", async () => {
    // The held answer stays pending until release, which keeps the screen in its loading state for
    // the first tap.
    const list = held();
    api.on("GET", LIST, list.route);
    renderScreen(<AvatarFrame />);
    await settle();
    fireEvent.click(saveButton());
    await settle();
    expect(api.callsTo(WEAR)).toHaveLength(0);
    list.release(ok({ list: [frame(1, { is_used: true })] }));
    await settle();
    expect(saveButton().classList.contains("save-button-greyed")).toBe(false);
    fireEvent.click(saveButton());
    await settle();
    expect(api.bodiesTo(WEAR)).toEqual([{ pendant_id: 1 }]);
  });

  // The remaining time is in seconds: 90000 is 86400 + 3600, so the badge reads 1天1小时. At 0 the
  // badge goes but the tile keeps its time mark; an unowned frame shows neither.
  it.each([
    ["an owned frame with time left", { owned: true, expired_time: 1900000000, remain_time: 90000 }, "  限时:1天1小时  ", true],
    ["an owned time-limited frame with remain_time 0", { owned: true, expired_time: 1900000000, remain_time: 0 }, null, true],
    ["an unowned frame", { owned: false, expired_time: 1900000000, remain_time: 3600 }, null, false],
    ["a permanent frame", { owned: true }, null, false],
  ])("%s: badge %j, time mark %s", async (_name, fields, text, timeMark) => {
    // The frame is worn so that it is selected on opening, since the badge describes the selected
    // frame.
    await open([frame(1, { ...fields, is_used: true })]);
    expect(badge()).toBe(text);
    expect(tile("挂件1").querySelector(".frame-tile-limited") !== null).toBe(timeMark);
  });

  it("an unowned tile is covered and its name greyed", async () => {
    await open([frame(1), frame(2, { owned: false })]);
    expect(tile("挂件1").querySelector(".frame-tile-locked")).toBeNull();
    expect(tile("挂件2").querySelector(".frame-tile-locked")).not.toBeNull();
    expect(tile("挂件2").querySelector(".frame-tile-name-unowned")).not.toBeNull();
  });
});

describe("AvatarFrame selection and save", () => {
  it("from the profile screen: wears the chosen frame, broadcasts its address and closes", async () => {
    await open([frame(30, { is_used: true }), frame(31)], "1");
    fireEvent.click(tile("挂件31"));
    expect(marked()).toEqual(["挂件31"]);
    fireEvent.click(saveButton());
    await settle();
    expect(api.bodiesTo(WEAR)).toEqual([{ pendant_id: 31 }]);
    expect(heard).toEqual([{ FrameUrl: frameUrl(31) }]);
    expect(liveRoutes()).toHaveLength(0);
    // The profile screen learns of the new frame from the broadcast alone; the host is not told to
    // update the user.
    expect(host.callsOf("updateUserInfo")).toHaveLength(0);
  });

  it("tapping the worn frame clears the selection; saving takes it off and broadcasts \"\"", async () => {
    await open([frame(30, { is_used: true }), frame(31)], "1");
    fireEvent.click(tile("挂件30"));
    expect(marked()).toEqual([]);
    expect(previewFrame()).toBeNull();
    fireEvent.click(saveButton());
    await settle();
    // Id 0 stands for no frame, so taking one off is the same request as wearing one.
    expect(api.bodiesTo(WEAR)).toEqual([{ pendant_id: 0 }]);
    expect(heard).toEqual([{ FrameUrl: "" }]);
  });

  it("an unowned frame is previewed, greys 保存, and 保存 then does nothing", async () => {
    await open([frame(1, { is_used: true }), frame(2, { owned: false })], "1");
    expect(saveButton().classList.contains("save-button-greyed")).toBe(false);
    fireEvent.click(tile("挂件2"));
    expect(previewFrame()).toBe(frameUrl(2));
    expect(saveButton().classList.contains("save-button-greyed")).toBe(true);
    // Counted after the tile tap, which sends a report of its own, so the comparison covers only
    // the tap on 保存.
    const before = host.callsOf("eventTrack").length;
    fireEvent.click(saveButton());
    await settle();
    expect(api.callsTo(WEAR)).toHaveLength(0);
    expect(host.callsOf("eventTrack")).toHaveLength(before);
    expect(liveRoutes()).toHaveLength(1);
  });

  it("opened from the host: saves and closes without a broadcast; source_name is empty everywhere", async () => {
    await open([frame(1), frame(2)], "0");
    fireEvent.click(tile("挂件2"));
    fireEvent.click(saveButton());
    await settle();
    expect(heard).toEqual([]);
    expect(liveRoutes()).toHaveLength(0);
    const reports = events();
    // The three reports are the opening, the tile tap and the save, in that order.
    expect(reports.map((e) => e.source_name)).toEqual(["", "", ""]);
    expect(reports.map((e) => e.page_name)).toEqual(["AvatarFrameEditPage", "AvatarFrameEditPage", "AvatarFrameEditPage"]);
    // The index is zero-based and sent as text: 挂件2 is the second tile, hence "1".
    expect(reports[1]).toMatchObject({ module_name: "Pendant", btn_name: "Pendant", btn_id: "挂件2", index: "1", page_id: "10001" });
    expect(reports[2]).toMatchObject({ module_name: "ToolBar", btn_name: "Save", btn_id: "挂件2" });
  });

  it("from the profile screen every report names it as the source; Back reports and closes", async () => {
    await open([frame(1)], "1");
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await settle();
    const reports = events();
    // The opening report has an empty button name; Back sends its own report as well as closing
    // the screen.
    expect(reports.map((e) => [e.source_name, e.btn_name])).toEqual([
      ["AvatarEditPage", ""],
      ["AvatarEditPage", "Back"],
    ]);
    expect(reports[0]).toMatchObject({ action_id: 2, page_id: "10001" });
    expect(liveRoutes()).toHaveLength(0);
  });

  it.each([
    ["refused with a message", refused(1010, "尚未拥有该挂件或已过期"), "尚未拥有该挂件或已过期"],
    ["refused without one", refused(1010, ""), "服务异常"],
    ["not answered", "no-answer" as const, "服务异常"],
  ])("a save %s toasts and stays", async (_name, reply, toast) => {
    api.on("POST", WEAR, reply);
    await open([frame(1)], "1");
    // Nothing is selected, but the list has loaded, so this tap does send a request and the reply
    // decides the toast.
    fireEvent.click(saveButton());
    await settle();
    expect(host.toasts()).toEqual([toast]);
    expect(heard).toEqual([]);
    expect(liveRoutes()).toHaveLength(1);
  });

  it("after the host switched accounts, the frames of the account before are not worn by the new one", async () => {
    await open([frame(1, { is_used: true }), frame(2)], "1");
    // Changed only after the frames have loaded, so the screen still shows the former account's
    // list when the save is tapped.
    host.answers.getCookieInfo = { result: 0, data: { accountID: "10002", cookieInfo: "token-10002" } };
    fireEvent.click(tile("挂件2"));
    fireEvent.click(saveButton());
    await settle();
    expect(api.callsTo(WEAR)).toHaveLength(0);
    expect(host.toasts()).toEqual(["账号已切换，请重新进入页面"]);
    expect(liveRoutes()).toHaveLength(1);
  });

  it("taps while the save runs send nothing more, and its success closes only this screen", async () => {
    const answer = held();
    api.on("POST", WEAR, answer.route);
    await open([frame(1)], "1");
    fireEvent.click(saveButton());
    // The second tap comes before the first save is answered and must be dropped, not queued.
    fireEvent.click(saveButton());
    await settle();
    answer.release(ok());
    await settle();
    expect(api.callsTo(WEAR)).toHaveLength(1);
    // A second close would find this screen already gone and could close the host's page, so
    // closeEmbedPage must stay uncalled.
    expect(host.callsOf("closeEmbedPage")).toHaveLength(0);
    expect(heard).toHaveLength(1);
  });
});

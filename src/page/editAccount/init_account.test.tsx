/*
 * Drives the account set-up form through its rendered controls and checks what reaches a fake API
 * and a fake host. Tests either render the form directly as the root or push it as a route over an
 * empty root, which is needed wherever closing it is to be observed. Kept form values, the host
 * and the API are renewed before each test, because the form's values outlive its unmounting.
 * Actions are followed by a settle, since the account lookup, the avatar request and the save
 * finish asynchronously.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setConfigForTests } from "../../config";
import { pushNamed } from "../../platform/route_stack";
import { flushHost, installFakeHost, type FakeAnswers, type FakeHost } from "../../test/fake_host";
import { StateSubject } from "../../utils/statesubject";
import { agreementLink } from "./agreement_link";
import { InitAccount } from "./init_account";
import { resetInitAccountValuesForTests } from "./init_account_values";
import { held, installFakeApi, ok, refused, type FakeApi } from "./testing/fake_api";
import { liveRoutes, renderScreen, settle, settleOn } from "./testing/render_screen";

const SET = "/misc/api/avatar_set";
const INIT = "/user/api/userInfoInitialize";
const IMAGES = "http://localhost:8787/static";
const WEB = "http://localhost:8787/web";
/**
 * The default avatar 8 is also in the list, so the picker can show it as selected. Ids are numbers
 * here, while the form keeps and sends them as text: 8 becomes "8".
 */
const DEFAULT = {
  default_avatar: { id: 8, icon: "https://img.example/avatar8.png" },
  list: [{ id: 1, list: [3, 8].map((id) => ({ id, icon: `https://img.example/avatar${id}.png` })) }],
};

let host: FakeHost;
let api: FakeApi;

beforeEach(() => {
  // The values are kept per account in a module-level store, so without this reset a nickname
  // typed in one test would fill the form of the next.
  resetInitAccountValuesForTests();
  host = installFakeHost();
  api = installFakeApi().on("GET", SET, ok(DEFAULT)).on("POST", INIT, ok());
});
afterEach(async () => {
  // The screen's leaving notice goes out a tick after unmounting: let it reach this test's host.
  cleanup();
  await flushHost();
  StateSubject.instance().dispose();
});

/**
 * Without answers the current host stays in place, so a test can change `host.answers` between two
 * openings. The form is rendered as the root, not as a route, which is why `liveRoutes()` counts
 * only screens opened above it.
 */
async function open(answers: FakeAnswers = {}) {
  if (Object.keys(answers).length) host = installFakeHost(answers);
  const view = renderScreen(<InitAccount sourceName="PostPage" />);
  await settle();
  return view;
}

const nickname = () => screen.getByRole<HTMLInputElement>("textbox", { name: "昵称" });
const done = () => screen.getByRole<HTMLButtonElement>("button", { name: "完成" });
const agree = () => fireEvent.click(screen.getByRole("checkbox"));
/**
 * Found by class because the picture has an empty alt text and so no accessible name.
 */
const avatar = () => document.querySelector(".init-account-avatar img")?.getAttribute("src");
const type = (value: string) => fireEvent.input(nickname(), { target: { value } });

describe("InitAccount form", () => {
  it("asks for the default avatar (without allGame) and reports the page view", async () => {
    await open();
    expect(avatar()).toBe("https://img.example/avatar8.png");
    // The exact comparison matters: an additional all-games parameter in the query would fail it.
    expect(api.callsTo(SET)[0].query).toEqual({ gids: "2" });
    const [view] = host.argsOf("eventTrack") as Array<{ pageInfo: Record<string, unknown> }>;
    expect(view.pageInfo).toMatchObject({ page_name: "NameInitializePage", page_id: "10001", source_name: "PostPage" });
  });

  it("a failed default avatar request keeps avatar 1 and its stock picture", async () => {
    // Without an answer nothing is written to the form, so `avatarUrl` stays undefined and the
    // address falls back to the stock picture of avatar 1.
    api.on("GET", SET, "no-answer");
    await open();
    expect(avatar()).toBe(`${IMAGES}/avatar/avatar1.png`);
  });

  it("完成 is greyed and does nothing until the box is ticked", async () => {
    await open();
    type("新人");
    expect(done().disabled).toBe(true);
    fireEvent.click(done());
    await settle();
    expect(api.callsTo(INIT)).toHaveLength(0);
    agree();
    expect(done().disabled).toBe(false);
  });

  it("an empty nickname asks for one and sends nothing", async () => {
    await open();
    agree();
    fireEvent.click(done());
    await settle();
    expect(host.toasts()).toEqual(["请填写昵称"]);
    expect(api.callsTo(INIT)).toHaveLength(0);
  });

  // The form tests only the length of the nickname and does not trim it, so " " with length 1
  // passes and arrives unchanged.
  it("sends one space as a nickname, with agree 1, gender \"0\" and the avatar", async () => {
    await open();
    type(" ");
    agree();
    fireEvent.click(done());
    await settle();
    expect(api.bodiesTo(INIT)).toEqual([
      { agree: 1, gender: "0", avatar: "8", avatar_url: "https://img.example/avatar8.png", introduce: "", nickname: " ", gids: "2" },
    ]);
    // The one loading notice belongs to the save; the avatar request does not ask for one.
    expect(host.callsOf("showLoading")).toHaveLength(1);
  });

  // The choice comes back through the state broadcast, not as a result of the pushed screen.
  // Receiving it also marks the avatar as picked, so a default answer arriving later on this visit
  // cannot replace it.
  it("opens the picker in set-up mode; the avatar picked there is shown and sent", async () => {
    await open();
    fireEvent.click(screen.getByRole("button", { name: "点击修改头像" }));
    await settleOn(() => screen.queryByRole("button", { name: "头像 8" }));
    expect(screen.getByRole("button", { name: "头像 8" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "头像 3" }));
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    await settle();
    expect(liveRoutes()).toHaveLength(0);
    expect(avatar()).toBe("https://img.example/avatar3.png");
    type("小新");
    agree();
    fireEvent.click(done());
    await settle();
    expect(api.bodiesTo(INIT)[0]).toMatchObject({ avatar: "3", avatar_url: "https://img.example/avatar3.png" });
  });

  // The mark that an avatar was picked lives in the mounted component, while the values live in
  // the per-account store. On the second visit the mark is unset again, so the default answer
  // writes 8 over the kept 3; nothing writes the nickname, which survives.
  it("re-opened in the same run it keeps the nickname, while the default answer resets the avatar", async () => {
    const first = await open();
    type("还记得");
    StateSubject.instance().update({ Avatar: "3", AvatarURL: "https://img.example/avatar3.png" });
    await settle();
    first.unmount();
    await open();
    expect(nickname().value).toBe("还记得");
    expect(avatar()).toBe("https://img.example/avatar8.png");
  });
});

describe("InitAccount after the host switched accounts", () => {
  const as10010 = { result: 0, data: { accountID: "10010", cookieInfo: "token-10010" } };

  it("shows and sends nothing the account before entered; the one after keeps its own", async () => {
    const first = await open();
    type("十号的昵称");
    first.unmount();
    // Changed while no form is mounted, so the next visit looks up account 10010 from its start
    // and gets that account's own values. The third opening uses the same answer and finds them
    // again.
    host.answers.getCookieInfo = as10010;
    const second = await open();
    expect(nickname().value).toBe("");
    type("另一个人");
    agree();
    fireEvent.click(done());
    await settle();
    expect(api.bodiesTo(INIT).map((b) => b?.nickname)).toEqual(["另一个人"]);
    second.unmount();
    await open();
    expect(nickname().value).toBe("另一个人");
  });

  it("a switch while the screen is open holds the set-up back and keeps the nickname", async () => {
    let asked = 0;
    // The first lookup names 10009 and later ones 10010. The form binds its values to 10009 and
    // passes that account with the save; the mismatch is noticed before sending, so no request
    // goes out and the result is `otherAccount`.
    await open({ getCookieInfo: () => (asked++ === 0 ? { result: 0, data: { accountID: "10009", cookieInfo: "token-10009" } } : as10010) });
    type("写给旧号的");
    agree();
    fireEvent.click(done());
    await settle();
    expect(api.callsTo(INIT)).toHaveLength(0);
    expect(host.toasts()).toEqual(["账号已切换，请重新进入页面"]);
    expect(nickname().value).toBe("写给旧号的");
  });
});

// Strict mode runs effects, cleans them up and runs them again. The simulated unmount must not
// count as leaving, the start-up work must not repeat, and the broadcast listener must be back
// after the cleanup, which the final avatar update proves.
describe("InitAccount under React's development checks (mount, unmount, mount again)", () => {
  it("asks once, reports once, sends no cancelAccountInit and still hears the picker", async () => {
    renderScreen(
      <StrictMode>
        <InitAccount />
      </StrictMode>,
    );
    await settle();
    expect(api.callsTo(SET)).toHaveLength(1);
    expect(host.callsOf("eventTrack")).toHaveLength(1);
    expect(host.callsOf("cancelAccountInit")).toHaveLength(0);
    StateSubject.instance().update({ Avatar: "3", AvatarURL: "https://img.example/avatar3.png" });
    await settle();
    expect(avatar()).toBe("https://img.example/avatar3.png");
  });
});

describe("InitAccount and an account that is not set up", () => {
  it("opened as the root screen, its own answers -200 open no second set-up screen", async () => {
    // Both requests get the answer that elsewhere opens the set-up screen. The mounted form
    // registers itself as shown, so the refusals stay ordinary failures and no route is added.
    api.on("GET", SET, refused(-200, "未初始化")).on("POST", INIT, refused(-200, "未初始化"));
    await open();
    type("新人");
    agree();
    fireEvent.click(done());
    await settle();
    expect(api.callsTo(INIT)).toHaveLength(1);
    expect(liveRoutes()).toHaveLength(0);
  });
});

describe("InitAccount outcome", () => {
  // Pushes the form over an empty root, so that closing it shows as a change in `liveRoutes()`.
  // The wait for the nickname field is needed before typing, as the route is not awaited.
  async function submit() {
    renderScreen(<div />);
    void pushNamed("initAccount");
    await settleOn(() => screen.queryByRole("textbox", { name: "昵称" }));
    type("新人");
    agree();
    fireEvent.click(done());
    await settle();
  }

  it("off iOS, success toasts, tells the host, closes, and never sends cancelAccountInit", async () => {
    await submit();
    expect(host.toasts()).toEqual(["保存成功"]);
    expect(host.callsOf("initAccountComplete")).toHaveLength(1);
    expect(liveRoutes()).toHaveLength(0);
    // The leaving notice goes out a tick after unmounting, so an immediate check for its absence
    // could pass too early. Success marks the form finished before closing it, which suppresses
    // the notice.
    await settle();
    expect(host.callsOf("cancelAccountInit")).toHaveLength(0);
  });

  it("on iOS, success leaves the screen open for the host to close", async () => {
    setConfigForTests({ platform: "ios" });
    await submit();
    expect(host.callsOf("initAccountComplete")).toHaveLength(1);
    expect(liveRoutes()).toHaveLength(1);
  });

  it("a second tap while the set-up runs, or after it succeeded, sends nothing", async () => {
    // On iOS the form stays mounted after success, so the button is still there for the third tap.
    // The held answer keeps the first save running during the second tap; the third meets a save
    // that already reported success.
    setConfigForTests({ platform: "ios" });
    const answer = held();
    api.on("POST", INIT, answer.route);
    await submit();
    fireEvent.click(done());
    await settle();
    answer.release(ok());
    await settle();
    fireEvent.click(done());
    await settle();
    expect(api.callsTo(INIT)).toHaveLength(1);
  });

  // A refusal shows the server's message, while a missing answer shows the form's own text instead
  // of the general service error. Both make the save return false, which leaves the single-save
  // guard open for another try.
  it.each([
    ["refused", refused(1010, "该昵称已被使用，换一个吧"), "该昵称已被使用，换一个吧"],
    ["not answered", "no-answer" as const, "手速太快，稍后再试～"],
  ])("a %s set-up toasts, keeps the form and lets 完成 work again", async (_name, reply, toast) => {
    api.on("POST", INIT, reply);
    await submit();
    expect(host.toasts()).toEqual([toast]);
    expect(nickname().value).toBe("新人");
    api.on("POST", INIT, ok());
    fireEvent.click(done());
    await settle();
    expect(api.callsTo(INIT)).toHaveLength(2);
  });

  it("the back button sends cancelAccountInit exactly once, not again when the screen goes", async () => {
    renderScreen(<div />);
    void pushNamed("initAccount");
    await settleOn(() => screen.queryByRole("textbox", { name: "昵称" }));
    // The click is caught in the capture phase, so the form is marked finished and the notice sent
    // before the button's own handler removes the screen. The cleanup after leaving then finds the
    // mark and stays silent.
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await settle();
    expect(liveRoutes()).toHaveLength(0);
    expect(host.callsOf("cancelAccountInit")).toHaveLength(1);
  });

  it.each([
    ["android", 1],
    ["ios", 0],
  ] as const)("removed another way on %s, it sends cancelAccountInit %i time(s)", async (platform, times) => {
    setConfigForTests({ platform });
    // Unmounting bypasses the back button, leaving only the cleanup after leaving to send the
    // notice, and that returns early on iOS.
    const { unmount } = await open();
    unmount();
    await settle();
    expect(host.callsOf("cancelAccountInit")).toHaveLength(times);
  });

  // Going back does not cancel the request already under way. The host must still learn that the
  // account now exists, but the screen is gone, so its late success must not close whatever is on
  // top.
  it("a success that lands after the user went back closes nothing more", async () => {
    const answer = held();
    api.on("POST", INIT, answer.route);
    await submit();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    answer.release(ok());
    await settle();
    expect(host.callsOf("initAccountComplete")).toHaveLength(1);
    expect(host.callsOf("closeEmbedPage")).toHaveLength(0);
    expect(host.callsOf("cancelAccountInit")).toHaveLength(1);
  });
});

describe("InitAccount agreement", () => {
  it.each([
    ["0", `${WEB}/quorvin/common/communityFE/kx2.html`],
    ["5", `${WEB}/quorvin/common/communityFE/kx2.html`],
    ["3", `${WEB}/quorvin/common/accountSystemFE/index.html`],
    ["4", `${WEB}/quorvin/common/accountSystemFE/index.html`],
    ["1", `${WEB}/quorvin/common/communityPreFE/kx2.html`],
    ["6", `${WEB}/quorvin/common/communityPreFE/kx2.html`],
    ["2", `${WEB}/kx2/`],
    ["9", `${WEB}/kx2/`],
  ])("environment %s opens %s", (env, page) => {
    expect(agreementLink(Number(env))).toBe(`${page}?type=noHeader&type=inApp#/agreement`);
  });

  // In the second case the environment "0" is present but ignored because `result` is not 0, so
  // the link is the one environment 2 gets.
  it.each([
    ["the host's environment", { result: 0, data: { env: "0" } }, `${WEB}/quorvin/common/communityFE/kx2.html`],
    ["Release when getEnv has no result 0", { result: -1, data: { env: "0" } }, `${WEB}/kx2/`],
  ])("opens the web page of %s", async (_name, getEnv, page) => {
    await open({ getEnv });
    fireEvent.click(screen.getByRole("button", { name: "《奎文社区用户协议》" }));
    await settle();
    expect(host.argsOf("openNativePage")).toEqual([
      { url: "quorvin://nativePage/webview", urlParams: { query: { link: `${page}?type=noHeader&type=inApp#/agreement` } } },
    ]);
  });

  it("opens no agreement on a web host that is not http(s), and says so", async () => {
    // Both web hosts get a file address, so the link has that scheme whichever of them it is built
    // on.
    setConfigForTests({ platform: "android", testStaticWebHost: "file:///sdcard", mobileWebHost: "file:///sdcard" });
    try {
      await open({ getEnv: { result: 0, data: { env: "0" } } });
      fireEvent.click(screen.getByRole("button", { name: "《奎文社区用户协议》" }));
      await settle();
      expect(host.argsOf("openNativePage")).toEqual([]);
      expect(host.toasts()).toEqual(["服务异常"]);
    } finally {
      setConfigForTests({ platform: "android" });
    }
  });
});

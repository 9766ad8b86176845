/*
 * Runs the settings hub inside the real navigator and named routes, with a fake host answering its
 * questions. `open` merges a test's answers over a default with youth mode off, renders the hub
 * and flushes the answers; taps then go through the same flush. Tests may replace entries of
 * `host.answers` between taps, which shows what is asked again and what is kept from opening.
 * Results are read from row titles and details, the route stack and the calls the host received.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { setConfigForTests } from "../../config";
import { Navigator, setTransitionMsForTests } from "../../platform/navigator";
import { navigatorState } from "../../platform/route_stack";
import { namedRoutes } from "../../routes";
import { flushHost, installFakeHost, type FakeAnswers, type FakeHost } from "../../test/fake_host";
import { StateSubject } from "../../utils/statesubject";
import { resetDisplayTextsForTests } from "./display_texts";
import { Setting } from "./setting";

/**
 * The answer still carries an account ID; the non-zero result alone makes it count as logged out.
 */
const LOGGED_OUT = { getCookieInfo: { result: -1, data: { accountID: "1" } } };
const youth = (isYouthOn: boolean, isForce = false) => ({ getYouthState: { result: 0, data: { isYouthOn, isForce } } });

let host: FakeHost;
async function open(answers: FakeAnswers = {}) {
  // The caller's answers are spread last, so a test can replace the youth state as well as add
  // others.
  host = installFakeHost({ getYouthState: { result: 0, data: { isYouthOn: false, isForce: false } }, ...answers });
  render(<Navigator root={<Setting />} namedRoutes={namedRoutes} />);
  await act(() => flushHost(10));
}
const settle = () => act(() => flushHost(10));
const rowTitles = () => within(screen.getByRole("main")).getAllByRole("button").map((b) => b.querySelector(".setting-row-title")?.textContent);
const rowOf = (title: string) => screen.getByText(title).closest("button")!;
/**
 * A row without a detail element and one with an empty detail both give an empty string.
 */
const detailOf = (title: string) => rowOf(title).querySelector(".setting-row-detail")?.textContent ?? "";
/**
 * The hub is the navigator's root and is not listed, so an empty list means nothing is open above
 * it. Entries on their way out are skipped, and one without a name is shown by its kind.
 */
const routeNames = () => navigatorState.current!.entries.filter((e) => !e.leaving).map((e) => e.name ?? e.kind);
/**
 * Opening the hub also reports an event, with `action_id` 2. Keeping only 0 leaves the taps.
 */
const clicks = () =>
  host.argsOf("eventTrack").map((p) => (p as { eventInfo: { action_id: number; btn_name?: string } }).eventInfo).filter((e) => e.action_id === 0);
async function tap(title: string) {
  fireEvent.click(rowOf(title));
  await settle();
}

beforeEach(() => {
  // Transitions take no time, so a closed page does not linger into the checks. The display texts
  // are reset because a value loaded in one test must not be the starting text of the next.
  setTransitionMsForTests(0);
  resetDisplayTextsForTests();
});

describe("Setting rows", () => {
  it("asks for the status bar once on opening, though it draws again for each of the host's answers", async () => {
    await open();
    expect(rowTitles()).toHaveLength(12);
    // The full row count shows that the login and youth answers have arrived and redrawn the hub,
    // so a status bar call tied to drawing would appear more than once here.
    expect(host.argsOf("setStatusBar")).toEqual([{ lightStatusBar: true }]);
  });

  // Login and youth mode together choose the list. Logging out takes 12 rows to 7 with youth mode
  // off, and 6 to 3 with it on. The logout row closes the list only for a logged-in user;
  // otherwise the update row comes last.
  it.each([
    ["logged out, youth off", LOGGED_OUT, youth(false), 7, "检查更新"],
    ["logged in, youth off", {}, youth(false), 12, "退出登录"],
    ["logged in, youth on", {}, youth(true), 6, "退出登录"],
    ["logged out, youth on", LOGGED_OUT, youth(true), 3, "检查更新"],
  ])("%s shows its case", async (_name, login, state, count, last) => {
    await open({ ...login, ...state });
    expect(rowTitles()).toHaveLength(count);
    expect(rowTitles().at(-1)).toBe(last);
  });

  it("keeps the start list, without account rows, when the youth state is unavailable", async () => {
    // On iOS under review the update row would go; the review rule is not applied after a failed step.
    setConfigForTests({ platform: "ios" });
    await open({ getYouthState: { result: -1, data: {} }, getAppConfig: { result: 0, data: { app_store_reviewing: "1" } } });
    // The user is logged in here, yet the account rows are missing, since the list stays as it was
    // before the youth state was asked for.
    expect(rowTitles()).toEqual(["护眼模式", "视频自动播放", "动图自动播放", "关于栖岚阁", "清除缓存", "建议与反馈", "检查更新"]);
  });

  // The update row goes only when both conditions hold: the platform is iOS and the flag is "1".
  // Either one alone leaves it in place.
  it.each([
    ["ios", "1", false],
    ["android", "1", true],
    ["ios", "0", true],
  ] as const)("app store review on %s with %s: update row shown %s", async (platform, reviewing, shown) => {
    setConfigForTests({ platform });
    await open({ ...youth(true), getAppConfig: { result: 0, data: { app_store_reviewing: reviewing } } });
    expect(rowTitles().includes("检查更新")).toBe(shown);
  });

  it("shows the cache size, the update dot and the display values from the host", async () => {
    await open({
      getCacheSize: { result: 0, data: { cacheSize: 5.5 * 1024 * 1024 } },
      existNewVersion: { result: 0, data: { isExist: true } },
      mediaAutoPlayConfig: { result: 0, data: { config: 1 } },
      gifAutoPlayConfig: { result: 0, data: { config: 3 } },
      darkModeConfig: { result: 0, data: { config: true } },
    });
    // The host gives the size in bytes: 5.5 × 1024 × 1024 divided by 1,048,576 is 5.5, shown with
    // two decimals.
    expect(detailOf("清除缓存")).toBe("5.50M");
    expect(within(rowOf("检查更新")).getByRole("img", { name: "有新版本" })).toBeTruthy();
    // Code 1 reads as Wi-Fi only for videos, code 3 as the smart mode for GIFs, and the dark mode
    // value is a flag.
    expect([detailOf("视频自动播放"), detailOf("动图自动播放"), detailOf("护眼模式")]).toEqual(["仅 Wi-Fi", "智能模式", "开启"]);
    expect(host.argsOf("eventTrack")[0]).toMatchObject({ pageInfo: { page_name: "AppSettingPage" }, eventInfo: { action_id: 2 } });
  });

  it("leaves a display value as it was for an unknown code or a failed answer", async () => {
    await open({
      mediaAutoPlayConfig: { result: 0, data: { config: 7 } },
      gifAutoPlayConfig: { result: -1, data: { config: 1 } },
      darkModeConfig: { result: 0, data: {} },
      existNewVersion: { result: -1, data: { isExist: true } },
    });
    // These are the starting texts: empty for the two autoplay rows, off for dark mode. The GIF
    // answer has a valid code, but its result is not 0, so the code is ignored.
    expect([detailOf("视频自动播放"), detailOf("动图自动播放"), detailOf("护眼模式")]).toEqual(["", "", "关闭"]);
    // `isExist` is true in the answer, but a failed result keeps the dot away.
    expect(screen.queryByRole("img", { name: "有新版本" })).toBeNull();
  });
});

describe("Setting taps", () => {
  it("opens a login row only for a user logged in at the time of the tap", async () => {
    await open();
    // Changed after the hub was drawn for a logged-in user, so the row is still there and only a
    // fresh question at the tap can notice the logout.
    host.answers.getCookieInfo = LOGGED_OUT.getCookieInfo;
    await tap("新消息通知");
    expect(host.argsOf("openNativePage")).toEqual([{ url: "quorvin://nativePage/login", urlParams: { query: { page_args: -100 } } }]);
    expect(routeNames()).toEqual([]);
    host.answers.getCookieInfo = { result: 0, data: { accountID: "10001" } };
    await tap("隐私设置");
    expect(routeNames()).toEqual(["privacySetting"]);
    // The first tap is reported although it ended at the login page, so reporting does not depend
    // on the row's page opening.
    expect(clicks().map((e) => e.btn_name)).toEqual(["Message", "Private"]);
  });

  it("opens a display row at once and reports the GIF row with an empty button name", async () => {
    await open();
    await tap("动图自动播放");
    expect(routeNames()).toEqual(["gifAutoPlay"]);
    expect(clicks()).toEqual([expect.objectContaining({ btn_name: "", module_name: "Setting" })]);
  });

  it("follows the display screens' announcements, one key at a time", async () => {
    await open({ mediaAutoPlayConfig: { result: 0, data: { config: 0 } }, darkModeConfig: { result: 0, data: { config: false } } });
    await act(async () => {
      // Only the GIF key is announced. The other two rows must keep what they loaded, so an update
      // may not clear the keys it leaves out.
      StateSubject.instance().update({ GifAutoplay: "仅 Wi-Fi" });
      await flushHost();
    });
    expect([detailOf("视频自动播放"), detailOf("动图自动播放"), detailOf("护眼模式")]).toEqual(["关闭", "仅 Wi-Fi", "关闭"]);
  });

  it("shows a GIF choice on the hub when the GIF screen returns", async () => {
    await open({ gifAutoPlayConfig: { result: 0, data: { config: 0 } } });
    await tap("动图自动播放");
    fireEvent.click(await screen.findByRole("radio", { name: "仅 Wi-Fi" }));
    // The hub stays drawn under the GIF screen, so there may be several back buttons; the last one
    // belongs to the screen on top.
    fireEvent.click(screen.getAllByLabelText("返回").at(-1)!);
    await settle();
    expect(routeNames()).toEqual([]);
    expect(detailOf("动图自动播放")).toBe("仅 Wi-Fi");
    // The same host method serves for reading and for saving, so the saving call is looked for
    // among the others.
    expect(host.argsOf("gifAutoPlayConfig")).toContainEqual({ config: 1 });
  });

  // Forced youth mode logs out like youth mode off: the host's home page opens with the logout
  // argument and the module closes. Only unforced youth mode goes to the unlock page first, and
  // there the hub stays open, since the logout is not yet done.
  it.each([
    ["youth mode off", youth(false), "quorvin://nativePage/home", { page_args: "logout" }, true],
    ["youth mode forced", youth(true, true), "quorvin://nativePage/home", { page_args: "logout" }, true],
    ["youth mode on", youth(true, false), "quorvin://nativePage/youthUnlock", { needLogOut: "1" }, false],
  ])("logout confirmed with %s", async (_name, state, url, query, closes) => {
    await open(state);
    await tap("退出登录");
    expect(screen.getByText("您确定要退出登录吗？")).toBeTruthy();
    fireEvent.click(screen.getByText("确认"));
    await settle();
    expect(host.argsOf("openNativePage")).toEqual([{ url, urlParams: { query } }]);
    // The hub is the module's root here: leaving it closes the module page.
    expect(host.callsOf("closeEmbedPage")).toHaveLength(closes ? 1 : 0);
    expect(routeNames()).toEqual([]);
  });

  it("logout cancelled only closes the dialog", async () => {
    await open();
    await tap("退出登录");
    fireEvent.click(screen.getByText("取消"));
    await settle();
    expect(host.argsOf("openNativePage")).toEqual([]);
    expect(host.callsOf("closeEmbedPage")).toEqual([]);
  });

  it("clears the cache between the loading indicator, then shows the new size", async () => {
    let size = 3 * 1024 * 1024;
    // Both answers are functions, so they are worked out at each call. Clearing sets `size` to 0,
    // and the row can show 0.00M only if the size is asked for again afterwards.
    await open({ getCacheSize: () => ({ result: 0, data: { cacheSize: size } }), clearCache: () => ((size = 0), { result: 0, data: {} }) });
    expect(detailOf("清除缓存")).toBe("3.00M");
    await tap("清除缓存");
    // Other host calls are filtered out, which leaves the order of these three: the indicator must
    // be up before clearing starts and come down after it.
    expect(host.calls.map((c) => c.method).filter((m) => ["showLoading", "clearCache", "hideLoading"].includes(m))).toEqual(["showLoading", "clearCache", "hideLoading"]);
    expect(host.toasts()).toEqual(["清除成功"]);
    expect(detailOf("清除缓存")).toBe("0.00M");
  });

  // A refusal is a normal answer with a non-zero result, while a failure rejects the call. The
  // indicator has to come down on both paths, or it would stay over the screen.
  it.each([
    ["refuses", { result: -1, data: {} } as const],
    ["fails", { error: { code: "E", message: "broken" } } as const],
  ])("hides the loading indicator when clearing %s, and says nothing", async (_name, answer) => {
    await open({ clearCache: answer });
    await tap("清除缓存");
    expect(host.callsOf("hideLoading")).toHaveLength(1);
    expect(host.toasts()).toEqual([]);
    // The one call is from opening the hub; after an unsuccessful clear the size is not read
    // again.
    expect(host.callsOf("getCacheSize")).toHaveLength(1);
  });

  // A logged-out user is sent to the login page without a toast. For a logged-in user, an
  // unavailable config, a missing address and an address that is not a web link end in the same
  // toast with nothing opened. Only an https address reaches the web view.
  it.each([
    ["nobody logged in", { ...LOGGED_OUT }, [{ url: "quorvin://nativePage/login", urlParams: { query: { page_args: -100 } } }], []],
    ["config unavailable", { getAppConfig: { result: -1, data: {} } }, [], ["服务异常"]],
    ["no feedback address", { getAppConfig: { result: 0, data: {} } }, [], ["服务异常"]],
    ["a javascript: feedback address", { getAppConfig: { result: 0, data: { feedback_url: "javascript:alert(document.cookie)" } } }, [], ["服务异常"]],
    [
      "config given",
      { getAppConfig: { result: 0, data: { feedback_url: "https://feedback.test/form" } } },
      [{ url: "quorvin://nativePage/webview", urlParams: { query: { link: "https://feedback.test/form" } } }],
      [],
    ],
  ])("feedback with %s", async (_name, answers, pages, toasts) => {
    await open(answers);
    await tap("建议与反馈");
    expect(host.argsOf("openNativePage")).toEqual(pages);
    expect(host.toasts()).toEqual(toasts);
  });

  it("draws its rows when the detail questions fail, each detail as it was", async () => {
    const broken = { error: { code: "E", message: "broken" } } as const;
    await open({ existNewVersion: broken, getCacheSize: broken, mediaAutoPlayConfig: broken, gifAutoPlayConfig: broken, darkModeConfig: broken });
    // The row list depends on the login and youth answers alone, so five failed detail questions
    // must not hold it back or shorten it.
    expect(rowTitles()).toHaveLength(12);
    expect(detailOf("清除缓存")).toBe("0.00M");
    expect(screen.queryByRole("img", { name: "有新版本" })).toBeNull();
  });

  it("asks the host to check for updates", async () => {
    await open();
    await tap("检查更新");
    expect(host.callsOf("checkUpdate")).toHaveLength(1);
    expect(clicks().map((e) => e.btn_name)).toEqual(["Update"]);
  });
});

// What the hostile and fault browser tests share: the screens they open, the garbage the stand-in
// is switched to, and a wait until the module has handled every answer it asked for.
import { expect } from "vitest";
import type { Page } from "playwright-core";
import { openModule, standInUrl, switchboard, type ModuleSession, type OpenOptions } from "./harness";

/** A screen as the tests open it, and the endpoints it loads from at opening. */
export interface ScreenUnderTest {
  name: string;
  title: string;
  /** Opens the screen in a session whose module is ready. */
  open(session: ModuleSession): Promise<void>;
  loads: string[];
}

/** Goes back through every screen pushed above the root: they stay above any new root screen. */
export async function backToRoot(page: Page): Promise<void> {
  const pushed = page.locator(".qrv-route-page:not(.qrv-leaving)");
  while ((await pushed.count()) > 0) await pushed.last().getByRole("button", { name: "返回" }).click();
}

const byPath = (path: string) => async (session: ModuleSession) => {
  await backToRoot(session.page);
  await session.host.startEmbedPage(path);
};

export const SCREENS: ScreenUnderTest[] = [
  { name: "topic picker", title: "全部话题", open: byPath("quorvin://embed/topiclist"), loads: ["topic/api/getHotTopics", "/timeline/api/getUserFocusRelation"] },
  { name: "notification settings", title: "新消息通知", open: byPath("quorvin://embed/notifySetting"), loads: ["/user/api/getUserCommunityInfo", "/chat/api/getUserSettings"] },
  {
    name: "privacy settings",
    title: "隐私设置",
    open: async (session) => {
      const { page } = session;
      await backToRoot(page);
      await session.host.startEmbedPage("quorvin://embed/setting");
      await page.locator(".qrv-route-root").getByText("隐私设置", { exact: true }).click();
      await page.locator(".qrv-route-page:not(.qrv-leaving) h1", { hasText: "隐私设置" }).waitFor();
    },
    loads: ["/user/api/getUserCommunityInfo"],
  },
  { name: "profile", title: "修改信息", open: byPath("quorvin://embed/editAccount"), loads: ["/user/api/getUserFullInfo"] },
  { name: "avatar picker", title: "修改头像", open: byPath("quorvin://embed/editAvatar"), loads: ["/misc/api/avatar_set", "/user/api/getUserFullInfo"] },
  { name: "account set-up", title: "初始化用户信息", open: byPath("quorvin://embed/initAccount"), loads: ["/misc/api/avatar_set"] },
  { name: "avatar frames", title: "头像挂件", open: byPath("quorvin://embed/avatarFrame?fromEditAccount=1"), loads: ["/pendant/api/getUserPendantList", "/user/api/getUserFullInfo"] },
  { name: "follow list", title: "关注", open: byPath("quorvin://embed/follow"), loads: ["/user/api/following", "/topic/api/focusing", "/collection/api/collection/followingList"] },
  { name: "fans list", title: "粉丝", open: byPath("quorvin://embed/fans"), loads: ["/user/api/followers"] },
  { name: "recommended users", title: "推荐用户", open: byPath("quorvin://embed/recommend"), loads: ["/user/api/recommendActive"] },
  { name: "blacklist", title: "黑名单", open: byPath("quorvin://embed/blackList"), loads: ["/user/api/defriendList"] },
  { name: "message block list", title: "私信屏蔽名单", open: byPath("quorvin://embed/chatBlacklist"), loads: ["/chat/api/getBlockingChatList"] },
  { name: "block settings", title: "屏蔽设置", open: byPath("quorvin://embed/blockSetting"), loads: ["/user/api/blockWord/check"] },
];

export const board = () => switchboard(standInUrl());

/** The title of the screen on top: what the user sees. */
export const shownTitle = (page: Page) => page.locator(".qrv-navigator h1.qrv-app-bar-title").last().textContent();

interface Traffic {
  started: number;
  /** API requests in flight: the page's own fetches and the host's "httpRequest" calls. */
  inFlight: number;
  /** The most API requests in flight at once. */
  peak: number;
  calls: number;
}

/**
 * Counts, in the page, the API requests (by fetch or performed by the host) and the bridge calls
 * still waiting for an answer, from now on. The module looks up `fetch` and the host's
 * `postMessage` at every use, so wrapping them after start-up sees everything that follows.
 */
export async function trackTraffic(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __traffic?: Traffic;
      QuorvinNative: { postMessage(t: string): void };
      quorvinBridge: { receive(t: string): void };
    };
    if (w.__traffic) {
      w.__traffic.started = 0;
      w.__traffic.peak = w.__traffic.inFlight;
      return;
    }
    const traffic: Traffic = { started: 0, inFlight: 0, peak: 0, calls: 0 };
    w.__traffic = traffic;
    const read = (text: string) => {
      try {
        return JSON.parse(text) as { type?: unknown; id?: unknown; method?: unknown };
      } catch {
        return {};
      }
    };
    const requestStarted = () => {
      traffic.started++;
      traffic.inFlight++;
      traffic.peak = Math.max(traffic.peak, traffic.inFlight);
    };
    const fetch = window.fetch.bind(window);
    window.fetch = (...args: Parameters<typeof window.fetch>) => {
      requestStarted();
      // In flight until its body is read: the module acts on an answer only then (a redirect it
      // does not follow has no body to read).
      return fetch(...args).then(
        (response) => {
          if (response.type === "opaqueredirect") {
            traffic.inFlight--;
            return response;
          }
          const text = response.text.bind(response);
          response.text = () => text().finally(() => traffic.inFlight--);
          return response;
        },
        (error: unknown) => {
          traffic.inFlight--;
          throw error;
        },
      );
    };
    const hostRequests = new Set<unknown>();
    const native = w.QuorvinNative;
    const post = native.postMessage.bind(native);
    native.postMessage = (text) => {
      const message = read(text);
      if (message.type === "call") traffic.calls++;
      if (message.type === "call" && message.method === "httpRequest") {
        hostRequests.add(message.id);
        requestStarted();
      }
      post(text);
    };
    const bridge = w.quorvinBridge;
    const receive = bridge.receive.bind(bridge);
    bridge.receive = (text) => {
      const message = read(text);
      if (message.type === "reply") traffic.calls = Math.max(0, traffic.calls - 1);
      if (message.type === "reply" && hostRequests.delete(message.id)) traffic.inFlight--;
      receive(text);
    };
  });
}

/** The most API requests the page had in flight at once since `trackTraffic`. */
export const peakRequests = (page: Page) => page.evaluate(() => (window as unknown as { __traffic: Traffic }).__traffic.peak);

/**
 * Waits until, since `trackTraffic`, at least `minRequests` API requests have started, none is in
 * flight, no bridge call waits for the host, the loading indicator is down, and the page has drawn
 * what followed. For hosts that answer every call.
 */
export async function settle(session: ModuleSession, minRequests = 1): Promise<void> {
  const { page, host } = session;
  await expect
    .poll(
      async () => {
        const t = await page.evaluate(() => (window as unknown as { __traffic: Traffic }).__traffic);
        return t.started >= minRequests && t.inFlight === 0 && t.calls === 0 && host.callsOf("showLoading").length === host.callsOf("hideLoading").length;
      },
      { timeout: 15_000, message: "the module did not settle" },
    )
    .toBe(true);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
}

// ---- garbage ----

export const HOSTILE_HTML = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script><b>粗</b>';
/** About 100 KB of UTF-8. */
export const LONG_TEXT = `${"长文".repeat(17_000)}END`;
const SCRIPT_URL = "javascript:window.__pwned=1";

/** One entry that fits every list the screens read (topics, avatar groups, frames, users): the right kinds, every text hostile. */
function hostileEntry(i: number, text: string): Record<string, unknown> {
  return {
    id: String(900_000 + i),
    uid: String(900_000 + i),
    name: HOSTILE_HTML,
    nickname: HOSTILE_HTML,
    desc: text,
    description: HOSTILE_HTML,
    author: HOSTILE_HTML,
    cover: SCRIPT_URL,
    icon: SCRIPT_URL,
    url: SCRIPT_URL,
    stat: { discuss: 12, view: 1e30 },
    view_type: [1, 2],
    is_focus: true,
    owned: true,
    is_used: false,
    remain_time: 99,
    expired_time: 1,
    list: [{ id: 900_000 + i, icon: SCRIPT_URL }],
    // The user shapes: a relation item around `user`, and a blocked chat around `target`.
    user: { uid: String(900_000 + i), nickname: HOSTILE_HTML, introduce: HOSTILE_HTML, avatar_url: SCRIPT_URL, certification: { type: 1 } },
    is_follow: true,
    is_followed: false,
    avatar: "../3",
    chat_id: `../${i}?#`,
    target: { uid: `../${i}`, nickname: HOSTILE_HTML, avatar_url: SCRIPT_URL },
  };
}

/** Every key the screens read, with values of the wrong kind. */
const WRONG_KINDS = {
  list: { 0: "not a list" },
  topics: 7,
  last_id: { a: 1 },
  is_last: "yes",
  user_info: ["not", "a", "map"],
  notify_disable: "off",
  user_func_status: 3,
  privacy_invisible: [true],
  is_receive_from_unfollow: "no",
  is_merge_unfollow: null,
  default_avatar: [],
  data: "x",
};

/** Records of the right kinds whose every field is of a wrong one. */
const WRONG_FIELD = { id: {}, uid: [1], name: 5, nickname: 9, desc: [], title: {}, cover: 1, icon: null, url: 7, stat: "x", view_type: "1", is_focus: "yes", owned: "1", is_used: {}, remain_time: "abc", expired_time: [], list: "x", user: [], target: "x", chat_id: {}, certification: "x", avatar: {}, avatar_url: 5 };
const WRONG_FIELDS = {
  list: [WRONG_FIELD, WRONG_FIELD],
  result: [WRONG_FIELD],
  topics: [WRONG_FIELD],
  last_id: [],
  next_offset: {},
  is_last: 1,
  user_info: { nickname: {}, introduce: [1], gender: "x", avatar: {}, avatar_url: 5, pendant: true, certification: [] },
  notify_disable: { chat: "x", reply: [], upvote: {}, follow: 1, system: null },
  user_func_status: { enable_mention: "x", enable_history_view: {} },
  privacy_invisible: { post_and_instant: 1, reply: "x", collect: [], watermark: {} },
  is_receive_from_unfollow: [],
  is_merge_unfollow: {},
  default_avatar: { id: [], icon: 5 },
  data: [{ topic_id: {}, is_focus: "x" }],
};

/** A long list of small entries of every kind. */
function manyEntries(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: String(800_000 + i),
    uid: String(800_000 + i),
    name: `#${i}`,
    nickname: `#${i}`,
    icon: "",
    url: "",
    owned: true,
    list: [{ id: i, icon: "" }],
    user: { uid: String(800_000 + i), nickname: `#${i}`, certification: { type: 0 } },
  }));
}

/** The same keys with the right kinds, but their texts hostile and huge. */
function hostileData(list: Record<string, unknown>[], text: string): Record<string, unknown> {
  return {
    list,
    result: list,
    topics: list.slice(0, 1),
    last_id: "../../?#",
    is_last: true,
    user_info: { nickname: HOSTILE_HTML, introduce: text, gender: "1", avatar: "../../x?#", avatar_url: SCRIPT_URL, pendant: SCRIPT_URL, certification: "x" },
    notify_disable: { chat: "false", reply: 1, upvote: null, follow: {}, system: [] },
    user_func_status: { enable_mention: "true", enable_history_view: 1 },
    privacy_invisible: { post_and_instant: "false", reply: 0, collect: null, watermark: {} },
    is_receive_from_unfollow: "false",
    is_merge_unfollow: 1,
    default_avatar: { id: { x: 1 }, icon: SCRIPT_URL },
    data: list.map((e) => ({ topic_id: Number(e.id), is_focus: "1" })),
  };
}

/** Bodies the stand-in answers with (HTTP 200), from not JSON at all to right shapes with hostile texts. */
export const GARBAGE: { name: string; body: unknown }[] = [
  { name: "a body cut short", body: "not-json" },
  { name: "an HTML page", body: "html" },
  { name: "a JSON list", body: [1, "2", null] },
  { name: "a JSON text", body: "{\"retcode\":0}" },
  { name: "an envelope of wrong kinds", body: { retcode: "0", message: { text: "x" }, data: "data" } },
  { name: "data of wrong kinds", body: { retcode: 0, message: "OK", data: WRONG_KINDS } },
  { name: "records whose fields are of wrong kinds", body: { retcode: 0, message: "OK", data: WRONG_FIELDS } },
  { name: "HTML, scripts and 100 KB texts", body: { retcode: 0, message: HOSTILE_HTML, data: hostileData([0, 1, 2].map((i) => hostileEntry(i, i === 0 ? LONG_TEXT : HOSTILE_HTML)), LONG_TEXT) } },
  { name: "a list of 1,500 entries", body: { retcode: 0, message: "OK", data: hostileData(manyEntries(1500), "短") } },
];

/** Nothing the hostile texts carry has run or become markup. */
export async function expectNothingInjected(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(await page.locator('img[src="x"], .qrv-navigator script, .qrv-navigator b').count()).toBe(0);
  // An image given a script address only fails to load; a link must never carry one.
  expect(await page.locator('[href^="javascript:"]').count()).toBe(0);
}

// ---- faults ----

export const OVERLOAD_TOAST = "当前访问人数过多，请稍后再试";

/** A fault of the API as the user meets it. */
export interface FaultCase {
  name: string;
  /** Switched on at the stand-in for the endpoints under test. */
  answer?: { status?: number; body?: unknown; delayMs?: number };
  /** The module's settings point at a port where nothing listens. */
  refused?: boolean;
  /** The pipeline adds its overload toast before the screen's own. */
  overload?: boolean;
  /** The server's message in the answer's envelope, when there is an answer. */
  message?: string;
}

export const FAULTS: FaultCase[] = [
  { name: "HTTP 429", answer: { status: 429, body: { retcode: -1, message: "busy", data: {} } }, overload: true, message: "busy" },
  { name: "HTTP 500", answer: { status: 500, body: { retcode: -1, message: "down", data: {} } }, message: "down" },
  // Past the 5000 ms connect time-out; the answer comes after the module gave up.
  { name: "a delay past the time-outs", answer: { delayMs: 5_600 } },
  { name: "a refused connection", refused: true },
];

/** An address on this machine where nothing listens. */
export async function closedAddress(): Promise<string> {
  const { createServer } = await import("node:net");
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * Opens the module under the fault: a refused connection from the first request on; any other
 * fault is switched on for `paths` when `strike` is called, so the screen can load first.
 */
export async function openUnder(fault: FaultCase, options: OpenOptions): Promise<{ session: ModuleSession; strike(paths: string[]): Promise<void> }> {
  const session = await openModule(fault.refused ? { ...options, apiUrl: await closedAddress() } : options);
  const strike = async (paths: string[]) => {
    for (const path of paths) if (fault.answer) await board().fault({ path, ...fault.answer });
  };
  return { session, strike };
}

/** The toasts a failed step shows under the fault: the pipeline's overload toast, then the screen's own. */
export const toastsUnder = (fault: FaultCase, ...own: string[]): string[] => (fault.overload ? [OVERLOAD_TOAST, ...own] : own);

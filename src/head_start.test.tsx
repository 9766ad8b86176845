// A list screen opened again asks for its first page as its page path arrives, before it is drawn.

import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MainApp } from "./main_app";
import { setHeadStartWaitMsForTests } from "./utils/head_start_wait";
import { setTransitionMsForTests } from "./platform/navigator";
import { flushHost, installFakeHost, type FakeHost } from "./test/fake_host";
import { installRelationApi, ok, refused, removeRelationApi, requestsTo, userItem, type Route } from "./page/follow/testing/relation_api";
import type { FakeFetch, FetchRecord } from "./utils/httpService/testing/fake_fetch";
import { LOAD_FAILED_TEXT } from "./page/follow/paged_list_body";

vi.mock("./widgets/qrv_refresh", () => import("./page/follow/testing/fake_refresh_list"));

const OTHER_SCREEN = "quorvin://embed/mainRoute";
const OTHER_SCREEN_TEXT = "Quorvin Embed RoutePage";

const blocked = (uid: string) => ({ uid, nickname: `用户${uid}`, avatar_url: "", certification: { type: 0 } });

interface ListScreen {
  path: string;
  endpoint: string;
  firstPage: Route;
  /** A row of the first page. */
  row?: string;
  /** Its title, drawn with the screen. */
  title: string;
  /** Its first drawing waits for the first page. */
  drawnWithRows: boolean;
  /** What else the screen asks for. */
  more?: Record<string, Route>;
}

const SCREENS: ListScreen[] = [
  { path: "/fans", title: "粉丝", drawnWithRows: true, endpoint: "/user/api/followers", firstPage: () => ok({ result: [userItem("7")], is_last: true, last_id: "1" }) },
  {
    path: "/follow?index=0",
    title: "关注",
    drawnWithRows: true,
    endpoint: "/user/api/following",
    firstPage: () => ok({ result: [userItem("7")], is_last: true, last_id: "1" }),
  },
  { path: "/blackList", title: "黑名单", drawnWithRows: true, endpoint: "/user/api/defriendList", firstPage: () => ok({ list: [blocked("7")], last_id: "1", is_last: true }) },
  {
    path: "/chatBlacklist",
    title: "私信屏蔽名单",
    drawnWithRows: true,
    endpoint: "/chat/api/getBlockingChatList",
    firstPage: () => ok({ list: [{ chat_id: "c7", target: blocked("7") }], last_id: "1", is_last: true }),
  },
  {
    path: "/recommend",
    title: "推荐用户",
    drawnWithRows: true,
    endpoint: "/user/api/recommendActive",
    firstPage: () => ok({ list: [userItem("7")], is_last: true, next_offset: 1 }),
  },
  {
    path: "/topiclist",
    title: "全部话题",
    // Its rows need a second exchange (the topics' follow states): the wait covers both.
    drawnWithRows: true,
    endpoint: "/topic/api/getHotTopics",
    firstPage: () => ok({ list: [{ id: "7", name: "话题7", desc: "", cover: "", view_type: [1] }], is_last: true }),
    row: "话题7",
    more: { "/timeline/api/getUserFocusRelation": () => ok({ data: [] }) },
  },
];

/** Whether `title` was ever in the page without `row`, watched from now on. */
function watchShownWithout(title: string, row: string): () => boolean {
  let seen = false;
  const text = () => document.body.textContent ?? "";
  const look = () => {
    if (text().includes(title) && !text().includes(row)) seen = true;
  };
  const observer = new MutationObserver(look);
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  return () => {
    observer.disconnect();
    return seen;
  };
}

let host: FakeHost;
let net: FakeFetch;

async function open(path: string): Promise<void> {
  await act(async () => {
    host.startEmbedPage(path.startsWith("quorvin:") ? path : `quorvin://embed${path}`);
    await flushHost(30);
  });
}

const CODE_LOADS = { timeout: 5_000 };

/** Starts the app on `list.path` (its code comes in), then shows another screen. */
async function visitedOnce(list: ListScreen, route: Route = list.firstPage): Promise<void> {
  // No game tabs on the recommended users: their lists would ask besides the first page.
  host = installFakeHost({ getGids: { result: -1, data: {} } });
  net = installRelationApi({ ...list.more, [list.endpoint]: route });
  render(<MainApp />);
  await open(list.path);
  // The first visit loads the screen's code, which a busy test machine compiles slowly.
  expect(await screen.findByText(list.row ?? "用户7", undefined, CODE_LOADS)).toBeTruthy();
  await open(OTHER_SCREEN);
  expect(await screen.findByText(OTHER_SCREEN_TEXT, undefined, CODE_LOADS)).toBeTruthy();
}

beforeEach(() => {
  setTransitionMsForTests(0);
  // A busy test machine can be slower than a frame to answer at once.
  setHeadStartWaitMsForTests(5_000);
});
afterEach(() => {
  removeRelationApi();
  setHeadStartWaitMsForTests(undefined);
});

describe("a list screen opened again", () => {
  it.each(SCREENS)("$path: one first-page request, sent while the screen before is still shown", async (list) => {
    let shownAtSend: boolean[] = [];
    await visitedOnce(list, (request) => {
      shownAtSend.push(document.body.textContent?.includes(OTHER_SCREEN_TEXT) ?? false);
      return list.firstPage(request);
    });
    const first = requestsTo(net, list.endpoint)[0];
    shownAtSend = [];

    await open(list.path);

    expect(await screen.findByText(list.row ?? "用户7")).toBeTruthy();
    expect(screen.queryByText(OTHER_SCREEN_TEXT)).toBeNull();
    expect(shownAtSend).toEqual([true]);
    // The very request the screen asks for itself: same address, same headers but the signature.
    const again = requestsTo(net, list.endpoint)[1];
    const withoutSignature = (r: FetchRecord) => ({ ...r, headers: { ...r.headers, ds: "" } });
    expect(withoutSignature(again)).toEqual(withoutSignature(first));
    expect(host.callsOf("showLoading").length).toBe(host.callsOf("hideLoading").length);
  });

  it.each(SCREENS.filter((list) => list.drawnWithRows))("$path: a first page that answers within the wait is in the screen's first drawing", async (list) => {
    await visitedOnce(list);
    const sawEmpty = watchShownWithout(list.title, list.row ?? "用户7");
    await open(list.path);
    expect(await screen.findByText(list.row ?? "用户7")).toBeTruthy();
    expect(sawEmpty()).toBe(false);
  });

  it("/topiclist: the wait covers both its exchanges, so the rows are in its first drawing", async () => {
    const topics = SCREENS.find((list) => list.path === "/topiclist")!;
    // The topics' follow states come a while after the topics, well within the wait.
    const lateStates: Route = () => new Promise((resolve) => setTimeout(() => resolve(ok({ data: [] })), 60));
    await visitedOnce({ ...topics, more: { "/timeline/api/getUserFocusRelation": lateStates } });
    const sawEmpty = watchShownWithout(topics.title, topics.row!);
    await open(topics.path);
    expect(await screen.findByText(topics.row!)).toBeTruthy();
    expect(sawEmpty()).toBe(false);
  });

  it.each(SCREENS.slice(0, 2))("$path: the viewer's own row in the first drawing already looks as the viewer's", async (list) => {
    // The API marks the viewer's own entry as followed; the own row looks followable all the same.
    const ownRow = () => ok({ result: [userItem("10001", { is_follow: true })], is_last: true, last_id: "1" });
    await visitedOnce({ ...list, row: "用户10001" }, ownRow);
    let followedLook = false;
    const observer = new MutationObserver(() => (followedLook ||= (document.body.textContent ?? "").includes("已关注")));
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    await open(list.path);
    expect(await screen.findByText("用户10001")).toBeTruthy();
    observer.disconnect();
    expect(followedLook).toBe(false);
    expect(screen.queryByText("已关注")).toBeNull();
  });

  it("shows the failed first page as the screen's own failure, and its retry asks again", async () => {
    let fail = false;
    const list = SCREENS[0];
    await visitedOnce(list, (request) => (fail ? refused(-1, "服务异常") : list.firstPage(request)));
    fail = true;
    await open(list.path);
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
    fail = false;
    await act(async () => {
      screen.getByText(LOAD_FAILED_TEXT).click();
      await flushHost(30);
    });
    expect(await screen.findByText("用户7")).toBeTruthy();
    expect(requestsTo(net, list.endpoint)).toHaveLength(3);
  });

  it("is drawn after about a frame when the host does not answer the request's questions", async () => {
    await visitedOnce(SCREENS[0]);
    setHeadStartWaitMsForTests(undefined);
    host.answers.getCookieInfo = "silent";
    await act(async () => {
      host.startEmbedPage("quorvin://embed/fans");
      await flushHost(30);
    });
    // Long before the questions' 5 s deadline, however busy the machine.
    expect(await screen.findByText("粉丝", undefined, { timeout: 1_000 })).toBeTruthy();
    expect(screen.queryByText(OTHER_SCREEN_TEXT)).toBeNull();
  });

  it("waits longer for a screen whose last answers came within three frames, and draws it with them", async () => {
    await visitedOnce(SCREENS[0]);
    // Frames of 100 ms: the answers, 200 ms after the page path, come after one frame and within
    // three, with 100 ms to spare either way for a busy machine.
    setHeadStartWaitMsForTests(undefined, 100);
    host.answerDelayMs = 200;
    const openAgain = async () => {
      const sawEmpty = watchShownWithout("粉丝", "用户7");
      await act(async () => {
        host.startEmbedPage("quorvin://embed/fans");
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
      expect(await screen.findByText("用户7")).toBeTruthy();
      await open(OTHER_SCREEN);
      return sawEmpty();
    };
    // Nothing known of this screen's answers: drawn after a frame, before its answer.
    expect(await openAgain()).toBe(true);
    expect(await openAgain()).toBe(false);
  });

  it("gives way to a page path that comes while it waits, and its answer shows nowhere", async () => {
    await visitedOnce(SCREENS[0]);
    host.answerDelayMs = 5;
    await act(async () => {
      host.startEmbedPage("quorvin://embed/fans");
      host.startEmbedPage("quorvin://embed/bridgeTest");
      await flushHost(30);
      await new Promise((resolve) => setTimeout(resolve, 60));
    });
    expect(await screen.findByText("Embed Bridge")).toBeTruthy();
    expect(screen.queryByText("粉丝")).toBeNull();
    expect(screen.queryByText("用户7")).toBeNull();
  });
});

describe("a settings screen opened again", () => {
  const LOGGED_OUT_ROW = "护眼模式";
  const LOGGED_IN_ROW = "退出登录";

  /** Whether the hub's not-logged-in list was ever in the page, watched from now on. */
  const watchLoggedOutList = () => watchShownWithout(LOGGED_OUT_ROW, LOGGED_IN_ROW);

  async function hubVisitedOnce(): Promise<void> {
    host = installFakeHost({ getYouthState: { result: 0, data: { isYouthOn: false, isForce: false } } });
    net = installRelationApi({});
    render(<MainApp />);
    await open("/setting");
    expect(await screen.findByText(LOGGED_IN_ROW, undefined, CODE_LOADS)).toBeTruthy();
    await open(OTHER_SCREEN);
    expect(await screen.findByText(OTHER_SCREEN_TEXT, undefined, CODE_LOADS)).toBeTruthy();
  }

  it("the hub whose host answers in time is drawn once, with the logged-in rows", async () => {
    await hubVisitedOnce();
    const sawLoggedOut = watchLoggedOutList();
    await open("/setting");
    expect(await screen.findByText(LOGGED_IN_ROW)).toBeTruthy();
    expect(sawLoggedOut()).toBe(false);
    expect(host.callsOf("getCookieInfo").length).toBeGreaterThan(0);
  });

  it("the hub whose host is slower than the wait shows the not-logged-in list until the answers", async () => {
    await hubVisitedOnce();
    // A frame of 100 ms and answers after 400: the look at 250 ms has 150 ms to spare either way.
    setHeadStartWaitMsForTests(undefined, 100);
    host.answerDelayMs = 400;
    const sawLoggedOut = watchLoggedOutList();
    await act(async () => {
      host.startEmbedPage("quorvin://embed/setting");
      await new Promise((resolve) => setTimeout(resolve, 250));
    });
    expect(screen.getByText(LOGGED_OUT_ROW)).toBeTruthy();
    expect(await screen.findByText(LOGGED_IN_ROW, undefined, { timeout: 2_000 })).toBeTruthy();
    expect(sawLoggedOut()).toBe(true);
  });

  it("the notification settings ask for both groups while the screen before is still shown", async () => {
    const shownAtSend: string[] = [];
    const route: Route = (request) => {
      if (document.body.textContent?.includes(OTHER_SCREEN_TEXT)) shownAtSend.push(new URL(request.url).pathname);
      return ok({});
    };
    host = installFakeHost();
    net = installRelationApi({ "/user/api/getUserCommunityInfo": route, "/chat/api/getUserSettings": route });
    render(<MainApp />);
    await open("/notifySetting");
    await screen.findByText("有以下消息通知我", undefined, CODE_LOADS);
    await waitFor(() => expect(net.requests).toHaveLength(2));
    await open(OTHER_SCREEN);
    expect(await screen.findByText(OTHER_SCREEN_TEXT)).toBeTruthy();
    shownAtSend.length = 0;
    await open("/notifySetting");
    expect(await screen.findByText("有以下消息通知我")).toBeTruthy();
    expect(shownAtSend.sort()).toEqual(["/chat/api/getUserSettings", "/user/api/getUserCommunityInfo"]);
    await waitFor(() => expect(net.requests).toHaveLength(4));
  });

  async function notifySettingsVisitedOnce(): Promise<void> {
    const values: Record<string, Route> = {
      "/user/api/getUserCommunityInfo": () => ok({ notify_disable: { like: 1 }, user_func_status: { enable_mention: true } }),
      "/chat/api/getUserSettings": () => ok({ is_receive_from_unfollow: true, is_merge_unfollow: false }),
    };
    host = installFakeHost();
    net = installRelationApi(values);
    render(<MainApp />);
    await open("/notifySetting");
    await waitFor(() => expect(document.querySelector("[role=switch]:disabled")).toBeNull(), CODE_LOADS);
    await open(OTHER_SCREEN);
    expect(await screen.findByText(OTHER_SCREEN_TEXT)).toBeTruthy();
  }

  /** Whether a switch was ever shown disabled (its value not in yet), watched from now on. */
  function watchDisabledSwitch(): () => boolean {
    let seen = false;
    const observer = new MutationObserver(() => {
      if (document.querySelector("[role=switch]:disabled")) seen = true;
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    return () => {
      observer.disconnect();
      return seen;
    };
  }

  it("the notification settings whose values answer within the wait are drawn with them: no switch is shown disabled", async () => {
    await notifySettingsVisitedOnce();
    const sawDisabled = watchDisabledSwitch();
    await open("/notifySetting");
    expect(screen.getAllByRole("switch").length).toBeGreaterThan(0);
    expect(sawDisabled()).toBe(false);
  });

  it("the notification settings wait longer while their last values came within three frames, and are drawn once with them", async () => {
    await notifySettingsVisitedOnce();
    // Frames of 100 ms: the values, 200 ms after the page path, come after one frame and within
    // three, with 100 ms to spare either way for a busy machine.
    setHeadStartWaitMsForTests(undefined, 100);
    host.answerDelayMs = 200;
    const openAgain = async () => {
      const sawDisabled = watchDisabledSwitch();
      await act(async () => {
        host.startEmbedPage("quorvin://embed/notifySetting");
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
      await waitFor(() => expect(document.querySelector("[role=switch]:not(:disabled)")).not.toBeNull(), { timeout: 2_000 });
      await open(OTHER_SCREEN);
      return sawDisabled();
    };
    // Nothing known of this screen's values: drawn after a frame, its switches disabled until they come.
    expect(await openAgain()).toBe(true);
    expect(await openAgain()).toBe(false);
  });
});

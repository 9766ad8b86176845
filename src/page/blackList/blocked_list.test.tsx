/*
 * Runs one set of tests over the two blocking list screens, the blacklist and the message block
 * list, with their differences held in the KINDS table. A test first has kind set, then fills
 * pages with answers keyed by cursor, and open installs the fake host and network and renders the
 * screen in a Navigator. Requests look their answer up in pages and removeReply when they arrive,
 * so a test can change the server's behaviour between two taps. The checks read the drawn rows,
 * the recorded requests and the host's calls.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, setTransitionMsForTests } from "../../platform/navigator";
import { namedRoutes } from "../../routes";
import { flushHost, installFakeHost, type FakeHost } from "../../test/fake_host";
import type { FakeFetch, FakeReply } from "../../utils/httpService/testing/fake_fetch";
import { ChatBlacklist } from "../chatBlacklist/list";
import { IMAGES, installRelationApi, ok, queryOf, refused, removeRelationApi, requestsTo, type Route } from "../follow/testing/relation_api";
import { BlackList } from "./list";

vi.mock("../../widgets/qrv_refresh", () => import("../follow/testing/fake_refresh_list"));

/** One blocked entry: a user (uid, nickname) and, for the chat list, its conversation. */
interface Entry {
  uid: string;
  name: string;
  chat: string;
  certification?: number;
}

const userJson = ({ uid, name, certification = 0 }: Entry) => ({
  uid,
  nickname: name,
  avatar_url: `${IMAGES}/u/${uid}.png`,
  certification: { type: certification },
});

/**
 * What differs between the two screens: request paths and bodies, texts, and the expected results
 * where their behaviour parts.
 */
interface Kind {
  Screen: ComponentType;
  title: string;
  pageType: string;
  listPath: string;
  sizeKey: string;
  loadMoreShowsLoading: boolean;
  /**
   * Builds one list item in the shape this screen's server sends.
   */
  item(entry: Entry): Record<string, unknown>;
  removePath: string;
  removeBody(entry: Entry): Record<string, unknown>;
  button: string;
  message: string;
  confirm: string;
  toast: string;
  /** Rows left after releasing the first of: A (uid 1, chat c1), B (uid 1, chat c2), C (uid 2, chat c1). */
  leftAfterReleasingA: string[];
  /** Rows shown when the first page comes without `list`. */
  pageWithoutList: "no rows" | "failed";
}

const KINDS: Kind[] = [
  {
    Screen: BlackList,
    title: "黑名单",
    pageType: "Blacklist",
    listPath: "/user/api/defriendList",
    sizeKey: "page_size",
    loadMoreShowsLoading: false,
    item: userJson,
    removePath: "/user/api/cancelDefriend",
    // The blacklist releases a user, so the body names the uid and ignores the conversation.
    removeBody: (e) => ({ uid: e.uid }),
    button: "解除黑名单",
    message: "确认要把此用户移除黑名单吗？",
    confirm: "移除黑名单",
    toast: "解除黑名单成功",
    leftAfterReleasingA: ["C"],
    pageWithoutList: "no rows",
  },
  {
    Screen: ChatBlacklist,
    title: "私信屏蔽名单",
    pageType: "Chat",
    listPath: "/chat/api/getBlockingChatList",
    sizeKey: "size",
    loadMoreShowsLoading: true,
    // Here the user sits under target and the conversation id beside it, so two items can share a
    // user yet be separate entries.
    item: (e) => ({ chat_id: e.chat, target: userJson(e) }),
    removePath: "/chat/api/blockChat",
    removeBody: (e) => ({ chat_id: e.chat, is_cancel: true }),
    button: "解除屏蔽",
    message: "确认要解除屏蔽该用户的私信吗？",
    confirm: "解除屏蔽",
    toast: "解除屏蔽成功",
    leftAfterReleasingA: ["B"],
    pageWithoutList: "failed",
  },
];

/**
 * A and B share a uid while A and C share a chat, so releasing A shows which key a screen
 * compares: by uid A and B go and C is left, by chat A and C go and B is left.
 */
const A: Entry = { uid: "1", name: "A", chat: "c1" };
const B: Entry = { uid: "1", name: "B", chat: "c2" };
const C: Entry = { uid: "2", name: "C", chat: "c1" };
const D: Entry = { uid: "3", name: "D", chat: "c3" };

let host: FakeHost;
let net: FakeFetch;
let kind: Kind;
/** Answers of the list request, by `last_id` ("" for the first page); a function may hold its answer back. */
let pages: Record<string, FakeReply | (() => Promise<FakeReply>)>;
let removeReply: FakeReply;

/**
 * Items are built through the current kind, so kind must be assigned before a test calls this.
 */
const page = (entries: Entry[], lastId: string, isLast: boolean): FakeReply => ok({ list: entries.map((e) => kind.item(e)), last_id: lastId, is_last: isLast });

async function settle(): Promise<void> {
  await act(() => flushHost(30));
}

async function open(): Promise<void> {
  host = installFakeHost();
  const list: Route = (r) => {
    // A first-page request has no last_id and is looked up under the empty key. A cursor the test
    // did not provide is refused, so a request with the wrong cursor brings no rows.
    const answer = pages[queryOf(r).last_id ?? ""] ?? refused(1, "no such page");
    return typeof answer === "function" ? answer() : answer;
  };
  // The removal answer is wrapped in a function so that it is read per request, after a test has
  // had the chance to replace removeReply.
  net = installRelationApi({ [kind.listPath]: list, [kind.removePath]: () => removeReply });
  setTransitionMsForTests(0);
  render(<Navigator root={<kind.Screen />} namedRoutes={namedRoutes} />);
  await settle();
}

/**
 * The name is the first button in a row, ahead of the release button. The query variant gives an
 * empty array when no rows are drawn, where the get variant would throw.
 */
const rowNames = () => screen.queryAllByRole("listitem").map((row) => within(row).getAllByRole("button")[0].textContent);
const listQueries = () => requestsTo(net, kind.listPath).map(queryOf);
const loadingShown = () => host.callsOf("showLoading").length;
const tap = async (name: string | HTMLElement) => {
  fireEvent.click(typeof name === "string" ? screen.getByRole("button", { name }) : name);
  await settle();
};
const pull = () => tap(screen.getByTestId("pull"));
const scrollToEnd = () => tap(screen.getByTestId("scroll-to-end"));
/**
 * Finds the first row whose text contains the name, so the names used in one list must not be part
 * of one another.
 */
const releaseButton = (name: string) => within(screen.getAllByRole("listitem").find((row) => row.textContent?.includes(name))!).getByRole("button", { name: kind.button });

beforeEach(() => {
  // Restores a successful release before each test, since some tests replace it with a failure.
  removeReply = ok({});
});
afterEach(() => removeRelationApi());

describe.each(KINDS)("$title", (k) => {
  beforeEach(() => {
    kind = k;
  });

  it("opens with the loading indicator and the page view, then pages on with the last cursor", async () => {
    pages = { "": page([A, C], "p1", false), p1: page([D], "p2", true) };
    await open();
    expect(screen.getByRole("heading", { name: kind.title })).toBeTruthy();
    expect(rowNames()).toEqual(["A", "C"]);
    expect(loadingShown()).toBe(1);
    const views = host.argsOf("eventTrack") as { pageInfo: Record<string, unknown> }[];
    // Comparing the whole array also proves that opening tracks exactly one event.
    expect(views.map((v) => [v.pageInfo.page_name, v.pageInfo.page_type])).toEqual([["ShieldSettingSubPage", kind.pageType]]);

    await scrollToEnd();
    expect(rowNames()).toEqual(["A", "C", "D"]);
    expect(listQueries()).toEqual([
      { [kind.sizeKey]: "20", gids: "2" },
      { [kind.sizeKey]: "20", gids: "2", last_id: "p1" },
    ]);
    // One indicator came from the first page; the chat list adds a second for loading more, while
    // the blacklist loads more without one.
    expect(loadingShown()).toBe(kind.loadMoreShowsLoading ? 2 : 1);
    expect(screen.getByTestId("refresh-list").dataset.isEnd).toBe("true");

    // A pull asks for the first page again, with the indicator.
    pages[""] = page([C], "p9", false);
    await pull();
    expect(rowNames()).toEqual(["C"]);
    // The third request carries no last_id although the cursor had moved on to p2: a pull starts
    // over.
    expect(listQueries()[2]).toEqual({ [kind.sizeKey]: "20", gids: "2" });
    expect(loadingShown()).toBe(kind.loadMoreShowsLoading ? 3 : 2);
  });

  it("releases after the confirmation: every row of that entry goes, and the toast says so", async () => {
    pages = { "": page([A, B, C], "p1", true) };
    await open();
    await tap(releaseButton("A"));
    const dialog = screen.getByRole("alertdialog", { name: "温馨提示" });
    expect(dialog.textContent).toContain(kind.message);
    await tap(within(dialog).getByRole("button", { name: "取消" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // Cancelling closes the dialog without a request, so the single POST checked below comes from
    // the second, confirmed attempt.
    expect(requestsTo(net, kind.removePath)).toEqual([]);

    await tap(releaseButton("A"));
    await tap(kind.confirm);
    expect(requestsTo(net, kind.removePath).map((r) => [r.method, r.body])).toEqual([["POST", { ...kind.removeBody(A), gids: "2" }]]);
    expect(rowNames()).toEqual(kind.leftAfterReleasingA);
    expect(host.toasts()).toEqual([kind.toast]);
  });

  it("shows the empty view once the last row is released", async () => {
    pages = { "": page([D], "p1", true) };
    await open();
    await tap(releaseButton("D"));
    await tap(kind.confirm);
    // With no rows left the refresh list is replaced by the empty view, without asking the server
    // again.
    expect(screen.queryByTestId("refresh-list")).toBeNull();
    expect(screen.getByText("这里空空的")).toBeTruthy();
  });

  it.each([
    ["refused", refused(5001, "系统繁忙")],
    ["unanswered", "networkError" as const],
  ])("keeps the row and says nothing when the release is %s", async (_, reply) => {
    pages = { "": page([D], "p1", true) };
    removeReply = reply;
    await open();
    await tap(releaseButton("D"));
    await tap(kind.confirm);
    // A row leaves the screen after the server accepted the release, not on the tap, so a failure
    // has nothing to put back.
    expect(rowNames()).toEqual(["D"]);
    expect(host.toasts()).toEqual([]);
  });

  it.each([
    ["refused", refused(5001, "系统繁忙")],
    ["not an envelope", { text: "<html>bad gateway</html>", status: 502 }],
    ["unanswered", "networkError" as const],
  ])("keeps its rows when a refresh is %s, and a failed load-more adds nothing", async (_, failure) => {
    pages = { "": page([A, C], "p1", false) };
    await open();
    // Both the first page and the next one now fail, which covers the pull and the load-more with
    // one assignment.
    pages = { "": failure, p1: failure };
    await pull();
    expect(rowNames()).toEqual(["A", "C"]);
    await scrollToEnd();
    expect(rowNames()).toEqual(["A", "C"]);

    // The cursor is still the last page received.
    pages = { p1: page([D], "p2", true) };
    // Just p1 has an answer here, so D appears only if the failed requests left the cursor where
    // it was.
    await scrollToEnd();
    expect(rowNames()).toEqual(["A", "C", "D"]);
  });

  it.each([
    ["refused", refused(-1, "非法请求")],
    ["answered HTTP 500", { status: 500, body: { retcode: -1, message: "", data: {} } }],
    ["answered HTTP 401", { status: 401, text: "unauthorized" }],
    ["unanswered", "networkError" as const],
  ])("offers to try again when the first page is %s, instead of an empty list", async (_, failure) => {
    pages = { "": failure };
    await open();
    expect(screen.queryByText("这里空空的")).toBeNull();
    // A failed load has to end the busy state as well, or the page would go on announcing that it
    // is loading.
    expect(screen.getByRole("main").getAttribute("aria-busy")).toBe("false");
    pages = { "": page([A], "p1", true) };
    await tap("加载失败，点击重试");
    expect(rowNames()).toEqual(["A"]);
    // The retry shows the indicator again, as the first load did: one for each attempt.
    expect(loadingShown()).toBe(2);
  });

  it("shows the empty view for a first page that brings nobody", async () => {
    pages = { "": page([], "", true) };
    await open();
    expect(screen.getByText("这里空空的")).toBeTruthy();
    // An empty answer is a success, so it must not offer the retry that a failed first page gets.
    expect(screen.queryByRole("button", { name: "加载失败，点击重试" })).toBeNull();
    expect(host.toasts()).toEqual([]);
  });

  it("drops a load-more page that was asked for before a refresh replaced the list", async () => {
    pages = { "": page([A], "p1", false) };
    await open();
    // Assigned when the p1 request reaches the route and creates the promise, so the scroll has to
    // come before the call that answers it.
    let answerLate!: (reply: FakeReply) => void;
    pages.p1 = () => new Promise((resolve) => (answerLate = resolve));
    await scrollToEnd();
    pages[""] = page([C], "q1", false);
    await pull();
    // By now the list is C with cursor q1. If the late page were accepted, D would be added below
    // C and the cursor would move to p2.
    answerLate(page([D], "p2", false));
    await settle();
    expect(rowNames()).toEqual(["C"]);

    pages.q1 = page([B], "q2", true);
    await scrollToEnd();
    expect(rowNames()).toEqual(["C", "B"]);
    // The last entry shows that loading goes on from the refreshed list's q1; the late answer's p2
    // is never asked for.
    expect(listQueries().map((q) => q.last_id)).toEqual([undefined, "p1", undefined, "q1"]);
  });

  it("opens the user's page from the row and marks certified users", async () => {
    // The uid contains a slash to show that it is escaped in the path, as 7%2F.., while page_args
    // carries it unchanged.
    pages = { "": page([{ ...A, uid: "7/..", certification: 1 }, { ...C, certification: 2 }, D], "p1", true) };
    await open();
    const rows = screen.getAllByRole("listitem");
    // Certification type 1 draws the Official badge and type 2 the Up badge; D has none given, so
    // userJson sends 0 and no badge appears.
    expect(rows.map((row) => row.querySelector("[data-badge]")?.getAttribute("data-badge") ?? "none")).toEqual(["Official", "Up", "none"]);
    expect(rows[2].querySelector("img")!.getAttribute("src")).toBe(`${IMAGES}/u/3.png?x-oss-process=image/resize,s_100/quality,q_80/auto-orient,0/interlace,1/format,jpg`);

    await tap(within(rows[0]).getByRole("button", { name: "A" }));
    expect(host.argsOf("openNativePage")).toEqual([{ url: "quorvin://nativePage/user/7%2F..", urlParams: { query: { page_args: "7/.." } } }]);
    // Tapping the name opens the user's page and must not set off the release that sits in the
    // same row.
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("shows a nickname with markup in it as it is", async () => {
    const name = '<img src=x onerror="alert(1)"> & <b>';
    pages = { "": page([{ ...A, name }], "p1", true) };
    await open();
    const [row] = screen.getAllByRole("listitem");
    expect(within(row).getByRole("button", { name })).toBeTruthy();
    // The one match is the avatar. Had the nickname been read as markup, its own img and b would
    // be counted too.
    expect(row.querySelectorAll("img, b")).toHaveLength(1);
    expect(row.querySelector("[onerror]")).toBeNull();
  });
});

describe("a page without a list", () => {
  it.each(KINDS)("$title, as the first page: $pageWithoutList", async (k) => {
    kind = k;
    pages = { "": ok({ last_id: "p5", is_last: true }) };
    await open();
    // Checks that the other view is absent as well, because an empty list and a failed load must
    // not be confused.
    expect(screen.queryByText(k.pageWithoutList === "no rows" ? "加载失败，点击重试" : "这里空空的")).toBeNull();
    expect(screen.getByText(k.pageWithoutList === "no rows" ? "这里空空的" : "加载失败，点击重试")).toBeTruthy();
  });

  it.each(KINDS)("$title: $pageWithoutList", async (k) => {
    kind = k;
    pages = { "": page([A], "p1", false) };
    await open();
    // Replaced after opening, so the pull is the first request to meet the page without a list,
    // with row A already shown.
    pages = { "": ok({ last_id: "p5", is_last: true }) };
    await pull();
    // The blacklist reads it as nobody left; the chat list as a failed page, which keeps its rows.
    expect(rowNames()).toEqual(k.pageWithoutList === "no rows" ? [] : ["A"]);
  });
});

/*
 * Checks the list screen from outside: FollowListView is drawn inside a Navigator over a fake host
 * and a fake server, then judged by its rows, the requests sent and the calls the host received. A
 * test passes its routes to renderList, lets replies arrive with settle, acts on the list, settles
 * again and asserts. The fakes of the current test sit in two shared variables that renderList
 * replaces, so helpers reading them work after it has run. Paging comes first, then user and topic
 * rows, then collection cards, where two formatting functions are also called directly.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, setTransitionMsForTests } from "../../platform/navigator";
import { flushHost, installFakeHost, type FakeAnswers, type FakeHost } from "../../test/fake_host";
import type { FakeFetch, FakeReply } from "../../utils/httpService/testing/fake_fetch";
import { getFormateStr, getStatusText } from "./collection_card";
import { FollowType, UserListType } from "./const";
import { FollowListView, type FollowListViewProps } from "./list";
import { Follow } from "./model";
import { collectionItem, installRelationApi, ok, queryOf, refused, removeRelationApi, requestsTo, topicItem, userItem, userPages, type Route } from "./testing/relation_api";

// Vitest hoists this call above the imports, so the list gets the fake widget when it loads. The
// tests drive the fake through its test ids: "pull" asks for a refresh and "scroll-to-end" for the
// next page.
vi.mock("../../widgets/qrv_refresh", () => import("./testing/fake_refresh_list"));

/**
 * These paths serve twice: as route keys for the fake server and as the filter when a test counts
 * requests.
 */
const FANS = "/user/api/followers";
const FOLLOWING = "/user/api/following";
const TOPICS = "/topic/api/focusing";
const COLLECTIONS = "/collection/api/collection/followingList";

let host: FakeHost;
let net: FakeFetch;

/**
 * Both fakes have to be in place before render, because the list asks for the account and its
 * first page as it mounts.
 */
function renderList(props: Partial<FollowListViewProps>, routes: Record<string, Route>, answers: FakeAnswers = {}) {
  host = installFakeHost(answers);
  net = installRelationApi(routes);
  // The props are spread last, so a test that passes uid as undefined really removes the default
  // "10001" and gets the logged-in account's list.
  return render(<Navigator root={<FollowListView followType={FollowType.User} userListType={UserListType.Follow} uid="10001" {...props} />} namedRoutes={{}} />);
}

/** Lets the host's answers and the fake server's replies arrive. */
const settle = () => act(() => flushHost(30));

/** A reply the test releases when it wants. */
function held(): { route: Route; release(reply: FakeReply): void } {
  // The placeholder satisfies the type checker; the promise executor runs synchronously, so the
  // real resolver has taken its place before held returns.
  let release: (reply: FakeReply) => void = () => {};
  const pending = new Promise<FakeReply>((resolve) => (release = resolve));
  // Requests sent to this route share one pending promise, so a single release answers them
  // together.
  return { route: () => pending, release: (reply) => release(reply) };
}

/**
 * The query form gives an empty array when there are no rows, where the get form would throw.
 */
const rows = () => screen.queryAllByRole("listitem");
const pull = () => fireEvent.click(screen.getByTestId("pull"));
const scrollToEnd = () => fireEvent.click(screen.getByTestId("scroll-to-end"));
/**
 * Tracking calls in the order they were made, which lets tests pick a tap or a follow by position.
 */
const events = () => host.argsOf("eventTrack").map((a) => a as { pageInfo: Record<string, unknown>; eventInfo: Record<string, unknown> });

beforeEach(() => setTransitionMsForTests(0));
// Takes the fake server away after a test, so its routes don't reach the next one.
afterEach(removeRelationApi);

describe("paging", () => {
  it("shows 这里空空的 for an empty first page, without a refreshable list", async () => {
    renderList({}, { [FOLLOWING]: () => ok({ result: [] }) });
    await settle();
    expect(screen.getByText("这里空空的")).toBeTruthy();
    expect(screen.queryByTestId("refresh-list")).toBeNull();
  });

  it("asks the first page with the loading indicator, the next ones without, until the last", async () => {
    // 45 users arrive as pages of 20, 20 and 5, so two load-mores reach the end.
    renderList({}, { [FOLLOWING]: userPages(45) });
    await settle();
    expect(rows()).toHaveLength(20);
    expect(host.callsOf("showLoading")).toHaveLength(1);
    scrollToEnd();
    await settle();
    scrollToEnd();
    await settle();
    expect(rows()).toHaveLength(45);
    // A request carries the cursor returned by the page before it; the first one carries the empty
    // FIRST_CURSOR.
    expect(requestsTo(net, FOLLOWING).map((r) => queryOf(r).last_id)).toEqual(["", "1", "2"]);
    expect(host.callsOf("showLoading")).toHaveLength(1);
    expect(screen.getByTestId("refresh-list").dataset.isEnd).toBe("true");
  });

  it("sends nothing for a load-more after the last page", async () => {
    renderList({}, { [FOLLOWING]: () => ok({ result: [userItem("1")], is_last: true, last_id: "1" }) });
    await settle();
    // At the end the fake list has no load-more control, so its absence shows that isEnd reached
    // the widget.
    expect(screen.queryByTestId("scroll-to-end")).toBeNull();
    expect(requestsTo(net, FOLLOWING)).toHaveLength(1);
  });

  it("sends nothing for a refresh or a second load-more while a load-more runs", async () => {
    const second = held();
    // The first page has an empty last_id and is answered at once; the next one hangs until
    // released, which keeps the load-more running.
    renderList({}, { [FOLLOWING]: (r) => (queryOf(r).last_id === "" ? userPages(45)(r) : second.route(r)) });
    await settle();
    scrollToEnd();
    await settle();
    pull();
    scrollToEnd();
    await settle();
    // Two requests are the first page and the hanging load-more; neither the pull nor the second
    // scroll added one.
    expect(requestsTo(net, FOLLOWING)).toHaveLength(2);
    second.release(ok({ result: [userItem("99")], is_last: true, last_id: "2" }));
    await settle();
    // The 20 rows of the first page plus the one released, which shows that the ignored refresh
    // did not disturb the running load-more.
    expect(rows()).toHaveLength(21);
  });

  it("refreshes by replacing the entries with the first page", async () => {
    let count = 3;
    // The route reads count when a request comes in, so lowering it before the pull makes the
    // refresh return one user instead of three.
    renderList({}, { [FOLLOWING]: (r) => userPages(count)(r) });
    await settle();
    count = 1;
    pull();
    await settle();
    expect(rows()).toHaveLength(1);
  });

  // A load-more may start while a refresh is running, so its page can arrive after the entries it
  // was meant to follow are gone. Appending it would mix two lists, and taking its cursor would
  // make the next request continue from the wrong place.
  it("drops a page that arrives after a refresh replaced the list it belonged to", async () => {
    const refreshed = held();
    const more = held();
    let calls = 0;
    renderList({}, {
      [FOLLOWING]: (r) => {
        calls++;
        // Call 1 is the first page, call 2 the refresh and call 3 the load-more; the last two are
        // held so the test can choose their order of arrival.
        if (calls === 2) return refreshed.route(r);
        if (calls === 3) return more.route(r);
        return userPages(45)(r);
      },
    });
    await settle();
    pull();
    await settle();
    scrollToEnd();
    await settle();
    expect(calls).toBe(3);
    refreshed.release(ok({ result: [userItem("300")], is_last: false, last_id: "x" }));
    await settle();
    more.release(ok({ result: [userItem("21")], is_last: false, last_id: "2" }));
    await settle();
    // Only user 300 from the refresh is left; the late user 21 was not appended.
    expect(rows()).toHaveLength(1);
    scrollToEnd();
    await settle();
    // The fourth request continues from the refresh's cursor "x", not from the "2" of the dropped
    // page.
    expect(queryOf(requestsTo(net, FOLLOWING)[3]).last_id).toBe("x");
  });

  it("keeps the entries when a refresh fails, and lets a failed load-more be tried again", async () => {
    let fail = false;
    renderList({}, { [FOLLOWING]: (r) => (fail ? refused(-1, "服务繁忙") : userPages(45)(r)) });
    await settle();
    fail = true;
    pull();
    await settle();
    scrollToEnd();
    await settle();
    // Both the refresh and the load-more failed by now, and the 20 entries are still shown.
    expect(rows()).toHaveLength(20);
    fail = false;
    scrollToEnd();
    await settle();
    // The second page arrives on the repeated scroll, so the failure neither blocked loading nor
    // moved the cursor.
    expect(rows()).toHaveLength(40);
  });

  it("offers to try again after a failed first page, instead of an empty page that can never load", async () => {
    let reply: FakeReply = "networkError";
    renderList({}, { [FOLLOWING]: (r) => (reply === "networkError" ? reply : userPages(2)(r)) });
    await settle();
    expect(screen.queryByText("这里空空的")).toBeNull();
    // This object is not sent as a reply; it just differs from "networkError", which makes the
    // route answer with two users.
    reply = { status: 200 };
    fireEvent.click(screen.getByRole("button", { name: "加载失败，点击重试" }));
    await settle();
    expect(rows()).toHaveLength(2);
    // The retry is a first load again, so it shows the host's loading indicator a second time.
    expect(host.callsOf("showLoading")).toHaveLength(2);
  });

  it("fails the page, not the screen, on an answer of the wrong shape", async () => {
    // The user has nothing but a uid, so reading the entry fails; that must end in the retry
    // button rather than an error thrown while drawing.
    renderList({}, { [FOLLOWING]: () => ok({ result: [{ user: { uid: "1" } }], is_last: true }) });
    await settle();
    expect(screen.getByRole("button", { name: "加载失败，点击重试" })).toBeTruthy();
  });
});

describe("user and topic cards", () => {
  it("draws the avatar with its badge, the new-fan dot and the default signature", async () => {
    renderList(
      { userListType: UserListType.Fans },
      {
        // The first fan covers the new-fan dot, certification type 2 and an empty introduce, which
        // falls back to the default signature; the second has type 1 and no dot.
        [FANS]: () =>
          ok({
            result: [userItem("1", { is_new: true, user: { certification: { type: 2 }, introduce: "" } }), userItem("2", { user: { certification: { type: 1 } } })],
            is_last: true,
          }),
      },
    );
    await settle();
    const [first, second] = rows();
    expect(first.querySelector('[data-badge="Up"]')).toBeTruthy();
    expect(within(first).getByRole("img", { name: "新粉丝" })).toBeTruthy();
    expect(within(first).getByText("系统原装签名，送给每一位小可爱~")).toBeTruthy();
    expect(second.querySelector('[data-badge="Official"]')).toBeTruthy();
    expect(within(second).queryByRole("img", { name: "新粉丝" })).toBeNull();
  });

  it("gives the viewer's own row the own-account button", async () => {
    // The reply marks the viewer's own row as followed, yet its button still reads 关注, and a tap
    // gives a toast instead of a request.
    renderList({}, { [FOLLOWING]: () => ok({ result: [userItem("10001", { is_follow: true })], is_last: true }) });
    await settle();
    fireEvent.click(within(rows()[0]).getByRole("button", { name: /^关注 / }));
    await settle();
    expect(host.toasts()).toEqual(["自己无法关注自己"]);
  });

  it("opens a user from the row's edge beside the text, once", async () => {
    renderList({}, { [FOLLOWING]: () => ok({ result: [userItem("8")], is_last: true }) });
    await settle();
    // The click lands on the row element itself, not on its text; comparing the whole list of host
    // calls also proves that the page opened once.
    fireEvent.click(rows()[0].querySelector(".qrv-relation-row")!);
    expect(host.argsOf("openNativePage")).toEqual([{ url: "quorvin://nativePage/user/8", urlParams: { query: { page_args: "8" } } }]);
  });

  it("shows a topic's cover through the image server and opens the topic", async () => {
    renderList({ followType: FollowType.Topic, userListType: UserListType.Other }, { [TOPICS]: () => ok({ list: [topicItem("7", { desc: "" })], is_last: true, last_id: 7 }) });
    await settle();
    // The cover is requested at 150 through the image server, though it is drawn 50 wide.
    expect(rows()[0].querySelector("img")?.getAttribute("src")).toContain("/t/7.png?x-oss-process=image/resize,s_150/");
    fireEvent.click(screen.getByText("话题7"));
    expect(host.argsOf("openNativePage")).toEqual([{ url: "quorvin://nativePage/topic/7", urlParams: { query: { page_args: "7" } } }]);
    expect(events()[0].eventInfo).toMatchObject({ module_name: "Topic", module_id: "7", btn_name: "Topic", btn_id: "7" });
  });

  it("follows a fan: 互相关注, the host told, the entry kept through a rebuild", async () => {
    // This fan already follows the viewer, so a confirmed follow makes the relation mutual and the
    // button reads 互相关注 instead of 已关注.
    const view = renderList({ userListType: UserListType.Fans }, { [FANS]: () => ok({ result: [userItem("8", { is_followed: true })], is_last: true }), "/timeline/api/follow": () => ok({}) });
    await settle();
    fireEvent.click(within(rows()[0]).getByRole("button", { name: /^关注 / }));
    await settle();
    expect(within(rows()[0]).getByRole("button", { name: /^互相关注 / })).toBeTruthy();
    // The host gets the user id as a number, although entries hold it as a string.
    expect(host.argsOf("userFollowStateChange")).toEqual([{ userId: 8, isFollowing: true }]);
    // Drawing again from the same props must show the relation stored in the list's entries, not
    // the one the server first sent.
    view.rerender(<Navigator root={<FollowListView followType={FollowType.User} userListType={UserListType.Fans} uid="10001" />} namedRoutes={{}} />);
    expect(within(rows()[0]).getByRole("button", { name: /^互相关注 / })).toBeTruthy();
  });

  it("shows a name and a signature with markup in them as they are", async () => {
    // Rows are built as a markup string, so names and signatures have to be escaped. The quotes
    // matter as well, since the name also goes into the button's label, where a bare quote would
    // end the attribute.
    const hostile = '<img src=x onerror="alert(1)"> & <b>';
    renderList({}, { [FOLLOWING]: () => ok({ result: [userItem("8", { user: { nickname: hostile, introduce: `"${hostile}` } })], is_last: true }) });
    await settle();
    const [row] = rows();
    expect(within(row).getByText(hostile)).toBeTruthy();
    expect(within(row).getByText(`"${hostile}`)).toBeTruthy();
    expect(within(row).getByRole("button", { name: `关注 ${hostile}` })).toBeTruthy();
    // The one match is the avatar's picture; an unescaped name or signature would add more img or
    // b elements.
    expect(row.querySelectorAll("img, b")).toHaveLength(1);
    expect(row.querySelector("[onerror]")).toBeNull();
  });

  it("keeps a refused follow unfollowed", async () => {
    renderList({}, { [FOLLOWING]: () => ok({ result: [userItem("8")], is_last: true }), "/timeline/api/follow": () => refused(1010, "对方已拉黑你") });
    await settle();
    fireEvent.click(within(rows()[0]).getByRole("button", { name: /^关注 / }));
    await settle();
    expect(host.toasts()).toEqual(["对方已拉黑你"]);
    expect(within(rows()[0]).getByRole("button", { name: /^关注 / })).toBeTruthy();
  });

  // The last two columns hold what differs from the blank ids expected below: a fans list reports
  // no module_id, while a follow list puts the user's id there, and in btn_id of the follow too.
  it.each([
    ["the fans list", UserListType.Fans, FANS, "FansPage", {}, {}],
    ["a follow list", UserListType.Follow, FOLLOWING, "FollowListPage", { module_id: "8" }, { module_id: "8", btn_id: "8" }],
  ])("in %s, taps and follows report under %s", async (_name, relation, path, pageName, tapExtra, followExtra) => {
    renderList({ userListType: relation }, { [path]: () => ok({ result: [userItem("8")], is_last: true }), "/timeline/api/follow": () => ok({}) });
    await settle();
    fireEvent.click(screen.getByText("用户8"));
    fireEvent.click(within(rows()[0]).getByRole("button", { name: /^关注 / }));
    await settle();
    // One page was opened by two clicks: the tap on the follow button must not also open the user.
    expect(host.argsOf("openNativePage")).toEqual([{ url: "quorvin://nativePage/user/8", urlParams: { query: { page_args: "8" } } }]);
    const [tap, follow] = events();
    expect(tap.pageInfo.page_name).toBe(pageName);
    expect(tap.eventInfo).toEqual(expect.objectContaining({ module_name: "UserInfo", btn_name: "User", btn_id: "8", module_id: "", ...tapExtra }));
    expect(follow.eventInfo).toEqual(expect.objectContaining({ module_name: "UserInfo", btn_name: "Follow", btn_id: "", module_id: "", ...followExtra }));
  });
});

describe("collection cards", () => {
  // Numbers below 100000 are written in full; from there on they count in 万 with at most one
  // decimal, so 123456 gives 12.3万 and 150000 drops the empty decimal.
  it.each([
    [99999, "99999"],
    [100000, "10万"],
    [105000, "10.5万"],
    [123456, "12.3万"],
    [150000, "15万"],
  ])("writes %i views as %s", (views, text) => {
    expect(getFormateStr(views)).toBe(text);
  });

  it("writes the status line from posts, views and the latest post", () => {
    // 61 seconds is just past a full minute, so the text stays at 1分钟前 even if the test takes a
    // while to run. The 34000 views are below the 万 threshold.
    const entry = Follow.fromCollectionJson(collectionItem(1, { post_num: 12, view_num: 34000, post_updated_at: Math.floor(Date.now() / 1000) - 61 }));
    expect(getStatusText(entry)).toBe("12篇作品 · 34000浏览 · 1分钟前");
  });

  it("puts 20 above the first card and 7 above the others", async () => {
    renderList({ followType: FollowType.Collection }, { [COLLECTIONS]: () => ok({ list: [collectionItem(1), collectionItem(2), collectionItem(3)], is_last: true, next_offset: 3 }) });
    await settle();
    // The gap is an inline style on the row's first child, so it can be read without any layout.
    const gaps = rows().map((r) => (r.firstElementChild as HTMLElement).style.paddingTop);
    expect(gaps).toEqual(["20px", "7px", "7px"]);
  });

  it("opens a collection that exists", async () => {
    renderList({ followType: FollowType.Collection }, { [COLLECTIONS]: () => ok({ list: [collectionItem(12)], is_last: true, next_offset: 1 }) });
    await settle();
    fireEvent.click(screen.getByText("合集12"));
    expect(host.argsOf("openNativePage")).toEqual([{ url: "quorvin://nativePage/collection/12", urlParams: { query: { page_args: "12" } } }]);
    expect(events()[0]).toMatchObject({ pageInfo: { page_name: "FollowListPage" }, eventInfo: { module_name: "Compilation", module_id: "12", btn_name: "Compilation", btn_id: "12" } });
  });

  // A route for a list whose one collection is deleted; being a function, it answers the reload
  // after an unfollow as well.
  const deletedList = () => ok({ list: [collectionItem(12, { is_delete: true })], is_last: true, next_offset: 1 });

  it("in someone else's list, a deleted collection only reports the tap", async () => {
    // The uid differs from the logged-in account, so isOwnList is false and the card offers no way
    // to unfollow.
    renderList({ followType: FollowType.Collection, uid: "20002" }, { [COLLECTIONS]: deletedList });
    await settle();
    expect(within(rows()[0]).queryByRole("button", { name: /^已关注 / })).toBeNull();
    fireEvent.click(screen.getByText("该合集已失效"));
    await settle();
    expect(events()).toHaveLength(1);
    expect(host.callsOf("openNativePage")).toHaveLength(0);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  // 确定 unfollows the tapped collection by its id, while 取关全部失效 names none and sends an empty body.
  it.each([
    ["确定", "/collection/api/collection/unfollow", { id: 12 }],
    ["取关全部失效", "/collection/api/collection/unfollwDeleted", {}],
  ])("in the viewer's own list (no uid), %s unfollows and reloads the list", async (button, path, body) => {
    renderList({ followType: FollowType.Collection, uid: undefined }, { [COLLECTIONS]: deletedList, [path]: () => ok({}) });
    await settle();
    fireEvent.click(screen.getByText("该合集已失效"));
    await settle();
    const dialog = screen.getByRole("alertdialog", { name: "合集已无法访问" });
    expect(within(dialog).getByText("将自动取消关注")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: button }));
    await settle();
    expect(requestsTo(net, path).map((r) => r.body)).toEqual([body]);
    // The second request is the reload, made after the unfollow succeeded.
    expect(requestsTo(net, COLLECTIONS)).toHaveLength(2);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("shows 服务异常 when the unfollow fails and leaves the list as it was", async () => {
    // Here the uid equals the logged-in account, the other way for a list to count as the viewer's
    // own.
    renderList({ followType: FollowType.Collection, uid: "10001" }, { [COLLECTIONS]: deletedList, "/collection/api/collection/unfollow": () => "networkError" });
    await settle();
    fireEvent.click(screen.getByText("该合集已失效"));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(host.toasts()).toEqual(["服务异常"]));
    // Still just the first page's request: a failed unfollow must not reload the list.
    expect(requestsTo(net, COLLECTIONS)).toHaveLength(1);
  });
});

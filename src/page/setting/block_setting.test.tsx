/*
 * Mounts the blocking hub in a Navigator over a fake host and a fake relation API, then checks
 * what reached each of them. `open` installs both fakes, renders and lets the opening steps
 * settle; `tap` presses a row and waits again. `host` and `net` are replaced by each `open`, so
 * counts cover only the latest opening. The last seen login outlives a mounted screen: it is
 * cleared before each test, and the nested group relies on it surviving between two openings
 * within one test.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, setTransitionMsForTests } from "../../platform/navigator";
import { namedRoutes } from "../../routes";
import { flushHost, installFakeHost, type FakeAnswers, type FakeHost } from "../../test/fake_host";
import type { FakeFetch, FakeReply } from "../../utils/httpService/testing/fake_fetch";
import { installRelationApi, ok, refused, removeRelationApi, requestsTo } from "../follow/testing/relation_api";
import { BlockSetting } from "./block_setting";
import { forgetSeenLoginForTests } from "./seen_login";

// The list screens the rows lead to draw every row.
vi.mock("../../widgets/qrv_refresh", () => import("../follow/testing/fake_refresh_list"));

const CHECK = "/user/api/blockWord/check";
/**
 * The screen takes this failed answer to mean that nobody is logged in.
 */
const LOGGED_OUT: FakeAnswers = { getCookieInfo: { result: -1, data: {} } };

let host: FakeHost;
let net: FakeFetch;

async function open(check: FakeReply, answers: FakeAnswers = {}) {
  // Both fakes must stand before the render, because the screen's mount effect calls the host and
  // the server straight away.
  host = installFakeHost(answers);
  net = installRelationApi({ [CHECK]: () => check });
  setTransitionMsForTests(0);
  render(<Navigator root={<BlockSetting />} namedRoutes={namedRoutes} />);
  await act(() => flushHost(30));
}

async function tap(name: string) {
  fireEvent.click(screen.getByRole("button", { name }));
  await act(() => flushHost(30));
}

type Tracked = { pageInfo: Record<string, unknown>; eventInfo: Record<string, unknown> };
/**
 * Tracking arguments in call order: entry 0 is the page view sent on opening, entry 1 the first
 * tap.
 */
const tracked = () => host.argsOf("eventTrack") as Tracked[];

beforeEach(() => forgetSeenLoginForTests());
afterEach(() => removeRelationApi());

describe("BlockSetting", () => {
  it("opens the keyword page when the check allows it, tracking every tap", async () => {
    await open(ok({}));
    expect(within(screen.getByRole("main")).getAllByRole("button").map((b) => b.textContent)).toEqual(["黑名单设置", "私信屏蔽名单", "关键词屏蔽"]);
    expect(requestsTo(net, CHECK)).toHaveLength(1);
    // The check runs without a loading indicator, since nothing drawn waits for it.
    expect(host.callsOf("showLoading")).toEqual([]);

    await tap("关键词屏蔽");
    expect(host.argsOf("openNativePage")).toEqual([{ url: "quorvin://nativePage/keywordblock", urlParams: null }]);
    expect(host.toasts()).toEqual([]);
    const [view, click] = tracked();
    expect(view.pageInfo.page_name).toBe("ShieldSettingPage");
    expect(view.eventInfo.action_id).toBe(2);
    expect(click.pageInfo.page_name).toBe("AppSettingPage");
    expect(click.eventInfo).toMatchObject({ action_id: 0, module_name: "Setting", btn_name: "Keyword" });
  });

  // Only a refusal with words of its own replaces the default text. An empty message, a failed
  // request and a body without an envelope all leave `refusalText` as it started, and
  // `keywordBlockAllowed` stays false in all four cases.
  it.each([
    ["refused with a message", refused(4001, "你的账号暂不支持关键词屏蔽"), "你的账号暂不支持关键词屏蔽"],
    ["refused without one", refused(4001, ""), "栖岚酱暂时失联，请稍后再试"],
    ["unanswered", "networkError" as const, "栖岚酱暂时失联，请稍后再试"],
    ["answered with no envelope", { status: 502, text: "bad gateway" }, "栖岚酱暂时失联，请稍后再试"],
  ])("shows the refusal and opens nothing when the check is %s", async (_, check, toast) => {
    await open(check);
    await tap("关键词屏蔽");
    expect(host.toasts()).toEqual([toast]);
    expect(host.callsOf("openNativePage")).toEqual([]);
  });

  it.each([
    ["黑名单设置", "Blacklist", "黑名单"],
    ["私信屏蔽名单", "Chat", "私信屏蔽名单"],
  ])("%s opens its list screen", async (row, btnName, title) => {
    await open(ok({}));
    await tap(row);
    await screen.findByRole("heading", { name: title });
    expect(tracked()[1].eventInfo.btn_name).toBe(btnName);
  });

  it("sends nobody logged in to the login page once, and does not ask the server", async () => {
    await open(ok({}), LOGGED_OUT);
    expect(host.argsOf("openNativePage")).toEqual([{ url: "quorvin://nativePage/login", urlParams: { query: { page_args: -100 } } }]);
    // The login question comes before the check here, so a failed answer ends the opening steps
    // without a request.
    expect(requestsTo(net, CHECK)).toEqual([]);
    expect(host.callsOf("logout")).toEqual([]);
    expect(tracked()[0].pageInfo.page_name).toBe("ShieldSettingPage");
    // The screen stays, and keyword blocking is refused until it is opened again.
    await tap("关键词屏蔽");
    // No check ran, so the toast is the default refusal text.
    expect(host.toasts()).toEqual(["栖岚酱暂时失联，请稍后再试"]);
  });

  describe("opened again after a login was seen", () => {
    const OTHER: FakeAnswers = { getCookieInfo: { result: 0, data: { accountID: "10002", cookieInfo: "token-10002" } } };

    /** Opens the screen once under the default login, then again under `answers`. */
    async function openAgain(answers: FakeAnswers = {}) {
      // The first opening records the default login. `cleanup` then unmounts the screen, so the
      // second mount builds a new state that runs its opening steps again, against fresh fakes
      // whose counts start at zero.
      await open(ok({}));
      cleanup();
      await open(ok({}), answers);
    }

    it("sends the check with the one login question of its request (no question of its own first)", async () => {
      await openAgain();
      // The one question belongs to the request, which is bound to the remembered account. Going
      // through `checkLoginThenKeywordBlock` would put another question before it.
      expect(host.callsOf("getCookieInfo")).toHaveLength(1);
      expect(requestsTo(net, CHECK)).toHaveLength(1);
      await tap("关键词屏蔽");
      expect(host.argsOf("openNativePage")).toEqual([{ url: "quorvin://nativePage/keywordblock", urlParams: null }]);
    });

    it("sends nobody logged in since to the login page once, and does not ask the server", async () => {
      await openAgain(LOGGED_OUT);
      // The check bound to the remembered account is dropped with `AccountChanged`. The fallback
      // then asks who is logged in, finds nobody and opens the login page.
      expect(requestsTo(net, CHECK)).toEqual([]);
      expect(host.argsOf("openNativePage")).toEqual([{ url: "quorvin://nativePage/login", urlParams: { query: { page_args: -100 } } }]);
      expect(host.callsOf("logout")).toEqual([]);
    });

    it("checks once for another account logged in since", async () => {
      await openAgain(OTHER);
      const checks = requestsTo(net, CHECK);
      // The bound check is never sent under the other login; the single request is the unbound one
      // made by the fallback.
      expect(checks).toHaveLength(1);
      expect(host.callsOf("openNativePage")).toEqual([]);
      // And the next opening goes at once for that account.
      cleanup();
      // The fallback noted account 10002 as last seen, so this opening binds its check to that
      // account and needs no separate login question.
      await open(ok({}), OTHER);
      expect(host.callsOf("getCookieInfo")).toHaveLength(1);
      expect(requestsTo(net, CHECK)).toHaveLength(1);
    });
  });
});

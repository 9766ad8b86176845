/*
 * Draws the account page list against a fake host and checks which link each row hands to the
 * host's web view. `open` sets the config and the host's answers before rendering, because the
 * login question is asked as the screen opens. The environment and the site hosts are read only at
 * a tap, so a test can change either after opening and expect the next tap to follow.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { setConfigForTests } from "../../config";
import { flushHost, installFakeHost, type FakeAnswer, type FakeHost } from "../../test/fake_host";
import { SecuritySetting } from "./security_setting";

const STATIC = "https://static-web.test";
const ACCOUNT = "https://account.test";
/**
 * Ends in `#/` so that a row's route can be appended directly. The page for closing the account
 * gets the query with no route after it.
 */
const QUERY = "?hideTitle=true&bbs_show_back=true#/";

let host: FakeHost;

async function open(getEnv: FakeAnswer, getCookieInfo?: FakeAnswer) {
  setConfigForTests({ platform: "android", testStaticWebHost: STATIC, accountHost: ACCOUNT, mobileWebHost: "https://m.test" });
  // `getCookieInfo` is passed on only when given. Otherwise the fake host's own answer counts as
  // logged in, as the first test shows by finding no page opened.
  host = installFakeHost({ getEnv, ...(getCookieInfo && { getCookieInfo }) });
  render(<SecuritySetting />);
  await act(() => flushHost());
}

async function tap(name: string) {
  fireEvent.click(screen.getByRole("button", { name }));
  await act(() => flushHost());
}

const opened = () => host.argsOf("openNativePage");
const env = (value: unknown): FakeAnswer => ({ result: 0, data: { env: value } });

describe("SecuritySetting", () => {
  it("lists the four account pages in order under a gap", async () => {
    await open(env("2"));
    const body = screen.getByRole("main");
    expect(body.firstElementChild!.className).toBe("setting-gap");
    expect([...body.querySelectorAll("button")].map((b) => b.textContent)).toEqual(["管理收货地址", "修改密码", "账号安全设置", "注销账号"]);
    expect(opened()).toEqual([]);
  });

  // Environments 1 and 6 lead to the Pre folder, 2 to the account host, and 3, 4 and 5 to the
  // plain folder. Env 5 is given as a number, so both forms are accepted. A non-zero result is
  // treated like 2 even though its data says "1". For example, env "2" with the password row gives
  // the account host, a slash, the query and then `changePassword`.
  it.each([
    ["env 1", env("1"), "注销账号", `${STATIC}/quorvin/common/accountSystemPreFE/close-account.html${QUERY}`],
    ["env 1", env("1"), "修改密码", `${STATIC}/quorvin/common/accountSystemPreFE/index.html${QUERY}changePassword`],
    ["env 2", env("2"), "修改密码", `${ACCOUNT}/${QUERY}changePassword`],
    ["env 2", env("2"), "注销账号", `${ACCOUNT}/close-account.html${QUERY}`],
    ["env 3", env("3"), "账号安全设置", `${STATIC}/quorvin/common/accountSystemFE/index.html${QUERY}accountSafety`],
    ["env 4", env("4"), "管理收货地址", `${STATIC}/quorvin/common/accountSystemFE/index.html${QUERY}addressManagement`],
    ["env 5", env(5), "注销账号", `${STATIC}/quorvin/common/accountSystemFE/close-account.html${QUERY}`],
    ["env 6", env("6"), "账号安全设置", `${STATIC}/quorvin/common/accountSystemPreFE/index.html${QUERY}accountSafety`],
    ["a non-zero result", { result: -1, data: { env: "1" } }, "管理收货地址", `${ACCOUNT}/${QUERY}addressManagement`],
  ])("%s: %s opens %s", async (_, answer, row, link) => {
    await open(answer);
    await tap(row);
    expect(opened()).toEqual([{ url: "quorvin://nativePage/webview", urlParams: { query: { link } } }]);
  });

  it("opens no account page on a host that is not http(s), and says so", async () => {
    await open(env("2"));
    // Replaced after opening and before the tap, which works because the link is built from the
    // config at the time of the tap.
    setConfigForTests({ platform: "android", testStaticWebHost: STATIC, accountHost: "javascript:alert(1)//" });
    await tap("修改密码");
    expect(opened()).toEqual([]);
    expect(host.toasts()).toEqual(["服务异常"]);
  });

  // These values give no environment, so the tap ends before a link is built.
  it.each([["7"], ["-1"], ["abc"], [""]])("env %j opens nothing", async (value) => {
    await open(env(value));
    await tap("修改密码");
    expect(opened()).toEqual([]);
  });

  it("asks for the environment on every tap", async () => {
    await open(env("2"));
    await tap("修改密码");
    // The second tap must not reuse the first answer: "2" leads to the account host and "0" to the
    // plain folder on the static host.
    host.answers.getEnv = env("0");
    await tap("修改密码");
    expect(opened().map((a) => (a as { urlParams: { query: { link: string } } }).urlParams.query.link)).toEqual([
      `${ACCOUNT}/${QUERY}changePassword`,
      `${STATIC}/quorvin/common/accountSystemFE/index.html${QUERY}changePassword`,
    ]);
  });

  it("sends nobody logged in to the login page and stays open", async () => {
    await open(env("2"), { result: -1, data: {} });
    expect(opened()).toEqual([{ url: "quorvin://nativePage/login", urlParams: { query: { page_args: -100 } } }]);
    // The login page is opened over the screen, whose rows stay in place.
    expect(screen.getByRole("button", { name: "注销账号" })).toBeTruthy();
  });
});

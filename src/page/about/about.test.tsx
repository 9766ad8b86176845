/*
 * Runs the About screen against a fake host and checks what it requests, what it shows and which
 * web addresses its two links open. Each test calls open with the host's canned answers, which
 * sets the config, installs the host, renders the screen and lets the pending answers land. The
 * link tests then go through linkOf, which taps a button and reads the address out of the host's
 * openNativePage calls. The host variable is shared and replaced by each open, so open has to come
 * before any helper that reads it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { setConfigForTests } from "../../config";
import { flushHost, installFakeHost, type FakeAnswer, type FakeAnswers, type FakeHost } from "../../test/fake_host";
import { About } from "./about";

const STATIC = "https://static-web.test";
const MOBILE = "https://m.test";
const PRIVACY = "?type=noHeader&type=inApp#/agreement?type=privacy";
const AGREEMENT = "?type=noHeader&type=inApp#/agreement";

let host: FakeHost;

/**
 * The config is set before rendering because the screen builds its first privacy link from it
 * while drawing. The host must be in place by then too, since the screen sends its requests as it
 * opens.
 */
async function open(answers: FakeAnswers = {}, mobileWebHost = MOBILE) {
  setConfigForTests({ platform: "android", testStaticWebHost: STATIC, mobileWebHost, accountHost: "https://account.test" });
  host = installFakeHost(answers);
  render(<About />);
  await act(() => flushHost());
}

async function linkOf(button: "用户协议" | "隐私协议"): Promise<string | undefined> {
  // Counting the earlier calls first lets one test tap several links: the slice leaves just the
  // pages this tap opened.
  const before = host.argsOf("openNativePage").length;
  fireEvent.click(screen.getByRole("button", { name: button }));
  await act(() => flushHost());
  const opened = host.argsOf("openNativePage").slice(before) as { url: string; urlParams: { query: { link: string } } }[];
  expect(opened.length).toBeLessThanOrEqual(1);
  if (opened[0]) expect(opened[0].url).toBe("quorvin://nativePage/webview");
  // Undefined means the tap opened no page, which the tests use as an expected outcome of its own.
  return opened[0]?.urlParams.query.link;
}

/**
 * A contact's value is the dd right after its dt label, so the lookup depends on that markup
 * order.
 */
const contact = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
const env = (value: unknown): FakeAnswer => ({ result: 0, data: { env: value } });

describe("About", () => {
  it("asks for the version, environment and app config at once, and shows what comes back", async () => {
    await open({
      getVersion: { result: 0, data: { version: "2.60.1" } },
      getAppConfig: { result: 0, data: { about_info: JSON.stringify({ qq: 123, email: "hi@qrv.test" }) } },
    });
    // The list is in call order, and the status bar call is left out because it is not one of the
    // screen's data requests.
    expect(host.calls.map((c) => c.method).filter((m) => m !== "setStatusBar")).toEqual(["getVersion", "getEnv", "getAppConfig"]);
    expect(screen.getByRole("heading", { name: "关于栖岚阁" })).toBeTruthy();
    expect(screen.getByText("Version 2.60.1")).toBeTruthy();
    expect(contact("QQ群")).toBe("123");
    expect(contact("邮箱")).toBe("hi@qrv.test");
    expect(host.callsOf("eventTrack")).toEqual([]);
  });

  it.each<[string, FakeAnswers]>([
    ["answers without data", { getVersion: { result: 0, data: {} }, getAppConfig: { result: 0, data: {} } }],
    ["an unavailable config", { getAppConfig: { result: -1, data: { about_info: JSON.stringify({ qq: "1", email: "e" }) } } }],
    ["about_info that is not JSON", { getAppConfig: { result: 0, data: { about_info: "{qq:" } } }],
    ["a host that fails", { getVersion: "notImplemented", getAppConfig: { error: { code: "x", message: "boom" } } }],
  ])("keeps the start values after %s", async (_, answers) => {
    await open(answers);
    expect(screen.getByText("Version 1.0.0")).toBeTruthy();
    expect(contact("QQ群")).toBe("");
    expect(contact("邮箱")).toBe("");
  });

  it.each<[string, FakeAnswer, string | undefined, string | undefined]>([
    ["env 1", env("1"), `${STATIC}/quorvin/common/communityPreFE/kx2.html${PRIVACY}`, `${STATIC}/quorvin/common/communityPreFE/kx2.html${AGREEMENT}`],
    ["env 2", env("2"), `${MOBILE}/kx2/${PRIVACY}`, `${MOBILE}/kx2/${AGREEMENT}`],
    ["env 3", env("3"), `${STATIC}/quorvin/common/communityFE/kx2.html${PRIVACY}`, `${STATIC}/quorvin/common/accountSystemFE/index.html${AGREEMENT}`],
    ["env 4", env("4"), `${STATIC}/quorvin/common/communityFE/kx2.html${PRIVACY}`, `${STATIC}/quorvin/common/accountSystemFE/index.html${AGREEMENT}`],
    ["env 0", env(0), `${STATIC}/quorvin/common/communityFE/kx2.html${PRIVACY}`, `${STATIC}/quorvin/common/communityFE/kx2.html${AGREEMENT}`],
    ["a non-zero result", { result: -1, data: {} }, `${MOBILE}/kx2/${PRIVACY}`, `${MOBILE}/kx2/${AGREEMENT}`],
    ["env 9", env("9"), `${MOBILE}/kx2/${PRIVACY}`, undefined],
  ])("%s: privacy and agreement links", async (_, getEnv, privacy, agreement) => {
    // Env 9 shows how the links differ: it names no environment, so the privacy link keeps its
    // release start value while the agreement opens nothing.
    await open({ getEnv });
    expect(await linkOf("隐私协议")).toBe(privacy);
    expect(await linkOf("用户协议")).toBe(agreement);
  });

  it("opens no agreement on a web host that is not http(s), and says so", async () => {
    await open({ getEnv: env("2") }, "data:text/html,<script>alert(1)</script>");
    expect(await linkOf("用户协议")).toBeUndefined();
    expect(await linkOf("隐私协议")).toBeUndefined();
    // One toast per tap: with env 2 both links are built on the mobile web host, so both are
    // refused.
    expect(host.toasts()).toEqual(["服务异常", "服务异常"]);
  });

  it("asks for the environment again when the agreement is tapped", async () => {
    await open({ getEnv: env("3") });
    // Changing the answer after opening affects just later requests, which separates a link
    // computed on tap from one kept since opening.
    host.answers.getEnv = env("6");
    expect(await linkOf("用户协议")).toBe(`${STATIC}/quorvin/common/communityPreFE/kx2.html${AGREEMENT}`);
    // The privacy link stays the one of the environment at opening.
    expect(await linkOf("隐私协议")).toBe(`${STATIC}/quorvin/common/communityFE/kx2.html${PRIVACY}`);
  });
});

// A hostile native host: malformed texts, unknown types, stray and duplicate replies, answers of
// every wrong kind, a host that never answers, and messages from frames that are not the host.
// The module stays on screen, keeps working and lets nothing go uncaught.
import { afterEach, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { HOST_METHODS } from "../src/test/host_answers";
import { launchChromium } from "./support/browser";
import { openModule, siteUrl, type ModuleSession, type ScriptedAnswer } from "./support/harness";
import { backToRoot, board, SCREENS, shownTitle } from "./support/hostile";

const METHOD_CHANNEL = "com.quorvin.pagelib.methodchannel";
const EVENT_CHANNEL = "com.quorvin.pagelib.eventchannel";

let session: ModuleSession | undefined;

describe("hostile host messages", () => {
  it("drops malformed texts, unknown types, stray and duplicate replies, and keeps working", async () => {
    session = await openModule({ path: "quorvin://embed/topiclist" });
    const { page, host } = session;
    await page.getByRole("button", { name: "攻略分享", exact: true }).waitFor();
    // Ids of calls the host has already answered: replying again must change nothing.
    const answered = host.received.map((t) => JSON.parse(t) as { type: string; id: number }).filter((m) => m.type === "call").map((m) => m.id);
    const evilLogin = JSON.stringify({ result: 0, data: { accountID: "66666", cookieInfo: "stolen", gids: "999", env: "9" } });
    const texts = [
      "", "{", "null", "[]", "42", '"text"', "\u0000\ud800", "x".repeat(1_000_000),
      '{"type":"nope"}', '{"type":"reply"}', '{"type":"reply","id":"1"}', '{"type":"reply","id":-1,"result":"{}"}',
      JSON.stringify({ type: "reply", id: 1e21, result: evilLogin }),
      ...answered.flatMap((id) => [
        JSON.stringify({ type: "reply", id, result: evilLogin }),
        JSON.stringify({ type: "reply", id, error: { code: "E", message: "late" } }),
        JSON.stringify({ type: "reply", id, notImplemented: true }),
      ]),
      JSON.stringify({ type: "call", id: 9, channel: "other", method: "startEmbedPage", args: { pagePath: "quorvin://embed/setting" } }),
      JSON.stringify({ type: "call", id: 10, channel: METHOD_CHANNEL, method: 5 }),
      JSON.stringify({ type: "call", id: 11, channel: METHOD_CHANNEL, method: "unknownMethod", args: { a: [1, { b: null }] } }),
      JSON.stringify({ type: "call", id: 12, channel: METHOD_CHANNEL, method: "startEmbedPage", args: { pagePath: 42 } }),
      JSON.stringify({ type: "event", channel: "other", event: 1 }),
      JSON.stringify({ type: "event", channel: EVENT_CHANNEL, event: { deep: [1, 2, 3] } }),
      JSON.stringify({ type: "event", channel: EVENT_CHANNEL, error: { code: "E" } }),
    ];
    for (const text of texts) await host.deliver(text);
    // startEmbedPage with a path that is no text shows the white page; a real path brings the screen back.
    await host.startEmbedPage("quorvin://embed/topiclist");
    await page.getByRole("button", { name: "攻略分享", exact: true }).waitFor();
    await page.getByRole("searchbox", { name: "搜索话题" }).pressSequentially("签到");
    await page.getByRole("button", { name: "每日签到", exact: true }).waitFor();
    // Host calls on the method channel were each answered once with no value; malformed ones were dropped.
    const replies = host.received.map((t) => JSON.parse(t) as { type: string; id: number; result: unknown }).filter((m) => m.type === "reply");
    expect(replies.filter((r) => [9, 10, 11, 12].includes(r.id))).toEqual([11, 12].map((id) => ({ type: "reply", id, result: null })));
    // Nothing reached the API with the late answers' game ids.
    const seen = (await board().requests()) as { query: Record<string, unknown>; cookies: string[] }[];
    expect(seen.every((r) => r.query.gids !== "999")).toBe(true);
    expect(session.uncaught).toEqual([]);
  });

  // Answers of every wrong kind, taken in turn, for every method the module calls.
  const WRONG_ANSWERS: ScriptedAnswer[] = [
    { raw: "not json" },
    { raw: "[1,2]" },
    { raw: 42 },
    { raw: null },
    { raw: JSON.stringify({ result: "0", data: "x" }) },
    { raw: JSON.stringify({ result: 0, data: { accountID: {}, cookieInfo: ["t"], env: "x", gids: 5, isYouthOn: "yes", config: "on", cacheSize: "big", version: {}, ip: 1, about_info: "{", feedback_url: 7 } }) },
    { error: { code: "E", message: "host failed" } },
    "notImplemented",
  ];

  it.each([
    ["answers of every wrong kind", (i: number) => WRONG_ANSWERS[i % WRONG_ANSWERS.length]],
    ["no answer at all", () => "silent" as const],
  ])("every screen stays on screen with %s", async (_name, answerOf) => {
    let n = 0;
    const answers = Object.fromEntries(HOST_METHODS.map((m) => [m, () => answerOf(n++)]));
    session = await openModule({ answers });
    // The privacy screen is reached from the settings hub only once the host reports a login.
    for (const screen of SCREENS.filter((s) => s.name !== "privacy settings")) {
      await session.host.startEmbedPage("quorvin://embed/mainRoute");
      await screen.open(session);
      await expect.poll(() => shownTitle(session!.page), { message: screen.name }).toBe(screen.title);
    }
    await backToRoot(session.page);
    // The About screen opens from the settings hub, whatever the host said.
    await session.host.startEmbedPage("quorvin://embed/setting");
    await session.page.locator(".qrv-route-root").getByText("关于栖岚阁", { exact: true }).click();
    await expect.poll(() => shownTitle(session!.page)).toBe("关于栖岚阁");
    await backToRoot(session.page);
    for (const path of ["quorvin://embed/setting", "quorvin://embed/darkMode", "quorvin://embed/gifAutoPlay", "quorvin://embed/bridgeTest", "quorvin://embed/editIntroduce"]) {
      await session.host.startEmbedPage(path);
      await expect.poll(() => shownTitle(session!.page), { message: path }).not.toBeNull();
    }
    expect(session.uncaught).toEqual([]);
  });
});

describe("the framed transport", () => {
  let browser: Browser | undefined;
  afterEach(async () => {
    await browser?.close();
    browser = undefined;
  });

  it("takes messages only from the framing page, not from another origin or a sibling frame", async () => {
    browser = await launchChromium();
    const context = await browser.newContext();
    const site = siteUrl();
    const sender = "<script>window.sendToModule = (t) => parent.frames[0].postMessage(t, '*');</script>";
    await context.route(`${site}/__framing`, (route) =>
      route.fulfill({
        contentType: "text/html",
        body: `<iframe src="/" width="375" height="600"></iframe><iframe src="http://evil.example/"></iframe><iframe src="/__sibling"></iframe>
<script>window.fromModule = []; addEventListener("message", (e) => { if (e.source === frames[0]) fromModule.push(e.data); });</script>`,
      }),
    );
    await context.route("http://evil.example/", (route) => route.fulfill({ contentType: "text/html", body: sender }));
    await context.route(`${site}/__sibling`, (route) => route.fulfill({ contentType: "text/html", body: sender }));
    const page = await context.newPage();
    const uncaught: string[] = [];
    page.on("pageerror", (e) => uncaught.push(e.message));
    await page.goto(`${site}/__framing`);
    const fromModule = () => page.evaluate(() => (window as unknown as { fromModule: string[] }).fromModule);
    await expect.poll(fromModule).toContain('{"type":"ready"}');

    const start = (id: number, path: string) => JSON.stringify({ type: "call", id, channel: METHOD_CHANNEL, method: "startEmbedPage", args: { pagePath: path } });
    const frameAt = (url: string) => page.frames().find((f) => f.url() === url)!;
    for (const [url, id] of [["http://evil.example/", 66], [`${site}/__sibling`, 77]] as const) {
      await frameAt(url).evaluate((t) => (window as unknown as { sendToModule(t: string): void }).sendToModule(t), start(id, "quorvin://embed/bridgeTest"));
    }
    await page.evaluate((t) => window.frames[0].postMessage(t, "*"), start(7, "quorvin://embed/mainRoute"));
    await expect.poll(fromModule).toContain('{"type":"reply","id":7,"result":null}');
    const module = page.frames()[1];
    await module.getByText("Quorvin Embed RoutePage").waitFor();
    expect(await module.getByText("Embed Bridge").count()).toBe(0);
    // No answer to the calls of the other frames (the module's own calls carry random ids, which may start with the same digits).
    const answeredTo = (t: string) => {
      const message = JSON.parse(t) as { type?: string; id?: number };
      return message.type === "reply" && (message.id === 66 || message.id === 77);
    };
    expect((await fromModule()).filter(answeredTo)).toEqual([]);
    expect(uncaught).toEqual([]);
  });
});

// What a user does on an iPhone, tapped in WebKit: follows a fan back and unfollows again, saves a
// new avatar, flips a notification switch, pulls the fans list to refresh and scrolls it to load
// more. Each outcome is checked where the user and the server see it.
import { describe, expect, it } from "vitest";
import { openModule, requestsTo, type Target, type WebKitSession } from "./support/harness";

const requestCount = async (endpoint: string) => (await requestsTo(endpoint)).length;

const row = (name: string): Target => ({ css: "[role=listitem]", has: name });
const followButton = (name: string, text: string): Target => ({ css: ".qrv-follow-button", text, inside: row(name) });
const notifySwitch = (title: string, on: boolean): Target => ({ css: `[role=switch][aria-checked=${on}]`, has: title });

describe("in WebKit, a user", () => {
  it("follows a fan back from the list and unfollows again; the stand-in holds each", async () => {
    const session = await openModule({ path: "quorvin://embed/fans" });
    const fan = "纸鸢旅人5";
    await session.tap(followButton(fan, "关注"));
    await session.waitFor(followButton(fan, "互相关注"));
    const change = await session.host.waitForCall("userFollowStateChange");
    expect(change.args).toMatchObject({ isFollowing: true });
    const [follow] = await requestsTo("timeline/api/follow");
    expect(follow.retcode).toBe(0);
    await session.screenshot("fans_followed_back");

    // A fresh list shows what the server keeps.
    await session.host.startEmbedPage("quorvin://embed/fans");
    await session.tap(followButton(fan, "互相关注"));
    await session.waitFor(followButton(fan, "关注"));
    const [unfollow] = await requestsTo("timeline/api/unfollow");
    expect(unfollow).toMatchObject({ retcode: 0, body: follow.body });
    await session.host.startEmbedPage("quorvin://embed/fans");
    await session.waitFor(followButton(fan, "关注"));
    expect(session.uncaught).toEqual([]);
  });

  it("picks a stock avatar and saves it; the profile shows it, now and when opened anew", async () => {
    const session = await openModule({ path: "quorvin://embed/editAccount" });
    const preview = (n: number): Target => ({ css: `.edit-account-preview .framed-avatar-face[src$='/static/avatar/avatar${n}.png']` });
    await session.waitFor(preview(3));
    await session.tap({ css: "button", text: "点击修改头像" });
    await session.tap({ css: ".edit-avatar-tile", text: "头像 7" });
    await session.waitFor({ css: ".edit-avatar-tile[aria-pressed=true]", text: "头像 7" });
    await session.screenshot("avatar_picked");
    await session.tap({ css: ".save-button", text: "保存" });
    await session.waitFor(preview(7));
    const saves = await requestsTo("/user/api/userInfoEdit");
    expect(saves.map((s) => s.body)).toMatchObject([{ avatar: "7", nickname: "奎文测试号", introduce: "这是开发用的主测试账号" }]);
    await session.host.waitForCall("updateUserInfo");
    expect(session.host.callsOf("updateUserInfo")).toHaveLength(1);

    await session.host.startEmbedPage("quorvin://embed/editAccount");
    await session.waitFor(preview(7));
    expect(session.uncaught).toEqual([]);
  });

  it("flips a notification switch; the screen opened anew shows it saved", async () => {
    const session = await openModule({ path: "quorvin://embed/notifySetting" });
    // Loaded: until then every switch is off and a tap saves nothing.
    await session.waitFor(notifySwitch("有人给我发送私信", true));
    await session.tap(notifySwitch("有人@我", false));
    await session.waitFor(notifySwitch("有人@我", true));
    await expect.poll(() => requestsTo("/user/api/userNotifySetting")).toMatchObject([{ retcode: 0 }]);
    await session.screenshot("notify_switch_flipped");

    await session.host.startEmbedPage("quorvin://embed/notifySetting");
    // Off until loaded: on means the server's value.
    await session.waitFor(notifySwitch("有人@我", true));
    expect(session.uncaught).toEqual([]);
  });

  it("pulls the fans list to refresh it, not after a short pull, and scrolls to the end to load more", async () => {
    const session = await openModule({ path: "quorvin://embed/fans" });
    await session.waitFor(row("落雨酱9"));
    expect(await requestCount("/user/api/followers")).toBe(1);
    // The content follows the finger at half its pace: 100 moves it 50, short of the 70 that refresh.
    await session.pull(100);
    await new Promise((r) => setTimeout(r, 800));
    expect(await requestCount("/user/api/followers")).toBe(1);
    await session.pull(260);
    await expect.poll(() => requestCount("/user/api/followers"), { timeout: 10_000 }).toBe(2);
    // The header shows the refresh done for a second, then the list moves back up.
    await session.waitFor({ css: ".qrv-pull-to-refresh-scroller:not([style*=translateY])" });
    await session.waitFor(row("落雨酱9"));

    await scrollToEnd(session);
    const cursors = async () => (await requestsTo("/user/api/followers")).map((r) => r.query.last_id).filter(Boolean);
    await expect.poll(async () => (await cursors()).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // Rows of the second page come into the list, and no page is asked for twice.
    await scrollToEnd(session);
    await session.waitFor({ css: "[role=listitem][data-index='25']" });
    // Read once: a further page may be asked for between two reads.
    const asked = await cursors();
    expect(new Set(asked).size).toBe(asked.length);
    await session.screenshot("fans_second_page");
    expect(session.uncaught).toEqual([]);
  });
});

async function scrollToEnd(session: WebKitSession): Promise<void> {
  await session.evaluate(() => {
    const scroller = document.querySelector(".qrv-pull-to-refresh-scroller")!;
    scroller.scrollTo(0, scroller.scrollHeight);
  }, null);
}

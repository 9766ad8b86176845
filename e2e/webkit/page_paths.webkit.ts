// Every page path a host may send, opened in WebKit over the iOS message handler: each shows its
// screen with what it loaded from the host or the stand-in, nothing is left uncaught, and every
// request carries a signature of the iOS salt.
import { describe, expect, it } from "vitest";
import { saltsFromEnv } from "../../server/settings";
import { dsDigest } from "../../server/signature";
import type { SeenRequest } from "../../server/switchboard";
import { openModule, switchboard, type Target } from "./support/harness";

const shown = (text: string): Target => ({ css: ".qrv-route-root *", text });

/** Page path, the title on top, and content that only a finished load can show. */
const PATHS: { path: string; title: string; content: Target }[] = [
  { path: "mainRoute", title: "Quorvin Embed RoutePage", content: shown("打开原生native页面") },
  { path: "setting", title: "设置", content: shown("退出登录") },
  { path: "fans", title: "粉丝", content: shown("落雨酱9") },
  { path: "follow", title: "关注", content: shown("旅行者小安") },
  { path: "editAccount", title: "修改信息", content: { css: ".form-cell-value", text: "这是开发用的主测试账号" } },
  { path: "editAccount?change_avatar=1", title: "修改头像", content: { css: ".edit-avatar-tile[aria-pressed=true]", text: "头像 3" } },
  { path: "topiclist", title: "全部话题", content: shown("攻略分享") },
  { path: "chatBlacklist", title: "私信屏蔽名单", content: shown("山海在路上281") },
  { path: "blackList", title: "黑名单", content: shown("清风君254") },
  { path: "notifySetting", title: "新消息通知", content: { css: "[role=switch][aria-checked=true]", has: "有人给我发送私信" } },
  { path: "editIntroduce", title: "更改个性签名", content: { css: ".edit-introduce-counter", text: "11/48" } },
  { path: "editAvatar", title: "修改头像", content: { css: ".edit-avatar-tile[aria-pressed=true]", text: "头像 3" } },
  { path: "initAccount", title: "初始化用户信息", content: { css: ".qrv-route-root img[src*='/static/avatar/']" } },
  { path: "avatarFrame", title: "头像挂件", content: shown("闪烁的星星围成一圈") },
  // The tabs are the host's games.
  { path: "recommend", title: "推荐用户", content: shown("星穹") },
  { path: "blockSetting", title: "屏蔽设置", content: shown("关键词屏蔽") },
  { path: "gifAutoPlay", title: "动图自动播放", content: shown("智能模式") },
  { path: "darkMode", title: "护眼模式", content: shown("开启") },
  { path: "bridgeTest", title: "Embed Bridge", content: shown("getCookieInfo") },
];

describe("every page path in WebKit", () => {
  it("opens each screen with its content, one after another in the same page", async () => {
    const session = await openModule();
    for (const { path, title, content } of PATHS) {
      await session.host.startEmbedPage(`quorvin://embed/${path}`);
      await session.waitFor({ css: ".qrv-route-root h1", text: title });
      await session.waitFor(content);
      await session.screenshot(path.replace(/\W+/g, "_"));
    }
    expect(session.uncaught).toEqual([]);

    // JavaScriptCore signed every API request, with the iOS salt the platform setting picks.
    const api = ((await switchboard().requests()) as SeenRequest[]).filter((r) => r.endpoint);
    expect(api.length).toBeGreaterThan(PATHS.length);
    const salt = saltsFromEnv().ios;
    for (const request of api) {
      const [t, r, digest] = (request.headers.ds ?? "").split(",");
      expect({ endpoint: request.endpoint, digest }).toEqual({ endpoint: request.endpoint, digest: dsDigest(salt, t ?? "", r ?? "") });
    }
  }, 180_000);
});

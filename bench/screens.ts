// The page paths the benchmarks open, and what each screen shows once its content is drawn.

import { PAGE_PATHS } from "../host/panels/LauncherPanel";
import type { Marker } from "./session";

const ROOT = ".qrv-route-root";
const ROW = "[data-qrv-row]";

export const pagePath = (path: string): string => `quorvin://embed${path}`;

/** Screens with content that tells they are drawn: their title and their first content. */
export const DRAWN: Readonly<Record<string, Marker>> = {
  "/setting": { scope: ROOT, text: "退出登录" },
  // Its switches stay disabled until their group's settings are in.
  "/notifySetting": { scope: ROOT, text: "有以下消息通知我", selector: "[role=switch]", absent: "[role=switch]:disabled" },
  "/fans": { scope: ROOT, text: "粉丝", selector: ROW },
  "/follow": { scope: ROOT, text: "关注", selector: ROW },
  "/topiclist": { scope: ROOT, text: "全部话题", selector: ROW },
  "/blackList": { scope: ROOT, text: "黑名单", selector: ROW },
  "/chatBlacklist": { scope: ROOT, text: "私信屏蔽名单", selector: ROW },
  "/recommend": { scope: ROOT, text: "推荐用户", selector: ROW },
  "/blockSetting": { scope: ROOT, text: "屏蔽设置" },
};

/** Every path of the page dispatch (the development host's launcher list), and two with a query. */
export const EVERY_PAGE_PATH: readonly string[] = [...PAGE_PATHS, "/follow?uid=10002&index=1", "/editAccount?change_avatar=1"];

/**
 * Exchanges with the API that each path's content needs one after another: the topics and then
 * their follow states; one page for the other lists; none for screens drawn from the host's answers.
 */
export const API_EXCHANGES: Readonly<Record<string, number>> = {
  "/setting": 0,
  "/notifySetting": 1,
  "/fans": 1,
  "/follow": 1,
  "/topiclist": 2,
  "/blackList": 1,
  "/chatBlacklist": 1,
  "/recommend": 1,
  "/blockSetting": 0,
};

// The rows of the settings hub: their titles and tracked names, which rows each case shows, and
// where the groups and separators fall.

export type SettingRowKey =
  | "securitySetting"
  | "notifySetting"
  | "privacySetting"
  | "blockSetting"
  | "darkMode"
  | "videoAutoPlay"
  | "gifAutoPlay"
  | "about"
  | "cache"
  | "suggestFeedback"
  | "checkUpdate"
  | "logout";

export interface SettingRowInfo {
  title: string;
  /** Tracked `btn_name` of a tap. */
  btnName: string;
}

export const SETTING_ROWS: Readonly<Record<SettingRowKey, SettingRowInfo>> = {
  securitySetting: { title: "通行证账号与安全", btnName: "Account" },
  notifySetting: { title: "新消息通知", btnName: "Message" },
  privacySetting: { title: "隐私设置", btnName: "Private" },
  blockSetting: { title: "屏蔽设置", btnName: "Shield" },
  darkMode: { title: "护眼模式", btnName: "NightModel" },
  videoAutoPlay: { title: "视频自动播放", btnName: "Video" },
  gifAutoPlay: { title: "动图自动播放", btnName: "" },
  about: { title: "关于栖岚阁", btnName: "About" },
  cache: { title: "清除缓存", btnName: "Clear" },
  suggestFeedback: { title: "建议与反馈", btnName: "Feedback" },
  checkUpdate: { title: "检查更新", btnName: "Update" },
  logout: { title: "退出登录", btnName: "Logout" },
};

/** Rows that open their screen only for a logged-in user. */
export const LOGIN_ROWS: ReadonlySet<SettingRowKey> = new Set(["notifySetting", "privacySetting", "securitySetting", "blockSetting"]);

/** Not logged in, youth mode off; also the list shown before the host has answered. */
const CASE_A: SettingRowKey[] = ["darkMode", "videoAutoPlay", "gifAutoPlay", "about", "cache", "suggestFeedback", "checkUpdate"];
const CASE_B: SettingRowKey[] = [
  "securitySetting",
  "notifySetting",
  "privacySetting",
  "blockSetting",
  "darkMode",
  "videoAutoPlay",
  "gifAutoPlay",
  "about",
  "cache",
  "suggestFeedback",
  "checkUpdate",
  "logout",
];
const CASE_C: SettingRowKey[] = ["securitySetting", "privacySetting", "about", "cache", "checkUpdate", "logout"];
const CASE_D: SettingRowKey[] = ["about", "cache", "checkUpdate"];

export const START_ROWS: readonly SettingRowKey[] = CASE_A;

export function rowKeysFor(loggedIn: boolean, youthOn: boolean): SettingRowKey[] {
  if (youthOn) return [...(loggedIn ? CASE_C : CASE_D)];
  return [...(loggedIn ? CASE_B : CASE_A)];
}

const GAP_ABOVE: ReadonlySet<SettingRowKey> = new Set(["darkMode", "notifySetting", "logout", "about"]);
const GAP_ABOVE_IN_YOUTH_MODE: ReadonlySet<SettingRowKey> = new Set(["privacySetting", "logout", "about"]);

/** An 8-unit gap stands above the row: it starts a group. */
export function shouldShowTopPadding(key: SettingRowKey, youthOn: boolean): boolean {
  return (youthOn ? GAP_ABOVE_IN_YOUTH_MODE : GAP_ABOVE).has(key);
}

const WITHOUT_SEPARATOR: ReadonlySet<SettingRowKey> = new Set(["gifAutoPlay", "securitySetting", "logout", "blockSetting", "checkUpdate"]);

export function showsSeparator(key: SettingRowKey): boolean {
  return !WITHOUT_SEPARATOR.has(key);
}

/** The cache size in mebibytes with two decimals: 1048576 → "1.00M". */
export function cacheText(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)}M`;
}

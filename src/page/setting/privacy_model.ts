// The privacy switches: what others see on the user's page, the upload watermark and the
// browsing history. Loaded once; every change saves all five.

import { asBool, asMap, type JsonMap } from "../../utils/json";
import { loadSetting } from "./setting_requests";
import { SettingStore } from "./setting_store";
import { SwitchSaves, type SwitchSave } from "./switch_saves";

export const PRIVACY_SWITCH_TITLES = [
  "在个人中心展示我发布的帖子、动态",
  "在个人中心展示我的评论",
  "在个人中心展示我的收藏",
  "上传图片时添加水印",
  "记录帖子、动态的浏览历史",
] as const;

type PrivacyKey = "posts" | "replies" | "collects" | "watermark" | "history";
/** The switches' keys in row order. */
const KEYS: readonly PrivacyKey[] = ["posts", "replies", "collects", "watermark", "history"];

const SAVE: SwitchSave<PrivacyKey> = {
  url: "/user/api/userPrivacySetting",
  body: (on) => ({
    privacy_invisible_post_and_instant: !on("posts"),
    privacy_visible_reply: on("replies"),
    privacy_invisible_collect: !on("collects"),
    privacy_invisible_watermark: !on("watermark"),
    privacy_enable_history_view: on("history"),
  }),
};

export class PrivacySettingModel extends SettingStore {
  private readonly saves = new SwitchSaves<PrivacyKey>(() => this.changed());
  /** `privacy_invisible` of the last successful load. */
  privacyMap: JsonMap = {};
  private filled = false;
  private loadStarted = false;

  load(): void {
    if (this.loadStarted) return;
    this.loadStarted = true;
    void loadSetting("/user/api/getUserCommunityInfo", (data) => this.fill(data));
  }

  private fill(data: JsonMap): void {
    const invisible = asMap(data.privacy_invisible);
    this.privacyMap = invisible;
    this.filled = true;
    this.saves.load([
      ["posts", !asBool(invisible.post_and_instant)],
      ["replies", !asBool(invisible.reply)],
      ["collects", !asBool(invisible.collect)],
      ["watermark", !asBool(invisible.watermark)],
      ["history", asBool(asMap(data.user_func_status).enable_history_view)],
    ]);
  }

  /** The five switches in row order; empty until the first successful load. */
  get values(): boolean[] {
    return this.filled ? KEYS.map((key) => this.saves.value(key)) : [];
  }

  get loaded(): boolean {
    return this.filled;
  }

  change(index: number, value: boolean): void {
    const key = KEYS[index];
    if (this.loaded && key !== undefined) this.saves.change(key, value, SAVE);
  }
}

// The privacy switches: what others see on the user's page, the upload watermark and the
// browsing history. Loaded once; every change saves all five.

import { asBool, asMap, type JsonMap } from "../../utils/json";
import { loadSetting, saveSetting } from "./setting_requests";
import { SettingStore } from "./setting_store";

export const PRIVACY_SWITCH_TITLES = [
  "在个人中心展示我发布的帖子、动态",
  "在个人中心展示我的评论",
  "在个人中心展示我的收藏",
  "上传图片时添加水印",
  "记录帖子、动态的浏览历史",
] as const;

export class PrivacySettingModel extends SettingStore {
  /** The five switches in row order; empty until the first successful load. */
  values: boolean[] = [];
  /** `privacy_invisible` of the last successful load. */
  privacyMap: JsonMap = {};
  private loadStarted = false;

  load(): void {
    if (this.loadStarted) return;
    this.loadStarted = true;
    loadSetting("/user/api/getUserCommunityInfo", (data) => this.fill(data));
  }

  private fill(data: JsonMap): void {
    const invisible = asMap(data.privacy_invisible);
    this.privacyMap = invisible;
    this.values = [
      !asBool(invisible.post_and_instant),
      !asBool(invisible.reply),
      !asBool(invisible.collect),
      !asBool(invisible.watermark),
      asBool(asMap(data.user_func_status).enable_history_view),
    ];
    this.changed();
  }

  get loaded(): boolean {
    return this.values.length > 0;
  }

  change(index: number, value: boolean): void {
    if (!this.loaded || index < 0 || index >= this.values.length) return;
    this.values = this.values.map((v, i) => (i === index ? value : v));
    this.changed();
    this.changeStatus();
  }

  private changeStatus(): void {
    const [posts, replies, collects, watermark, history] = this.values;
    saveSetting("/user/api/userPrivacySetting", {
      privacy_invisible_post_and_instant: !posts,
      privacy_visible_reply: replies,
      privacy_invisible_collect: !collects,
      privacy_invisible_watermark: !watermark,
      privacy_enable_history_view: history,
    });
  }
}

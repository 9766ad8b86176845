// The switches of the notification settings, in two groups, each loaded from its own endpoint.
// The server keeps disabling flags where a switch says "wanted", so most values are negated.

import { asBool, asMap, type JsonMap } from "../../utils/json";
import { loadSetting, saveSetting } from "./setting_requests";
import { SettingStore } from "./setting_store";

export class NotifyItem {
  active = false;
  constructor(readonly text: string) {}
}

export type NotifyKey = "chat" | "reply" | "mention" | "upvote" | "follow" | "system";
export type StrangerKey = "unfollowFilter" | "unfollowMerge";

/** The five flags of `notify_disable`; "mention" comes from the user's function status. */
const DISABLE_FLAGS = ["chat", "reply", "upvote", "follow", "system"] as const;

export class NotifySettingModel extends SettingStore {
  readonly notifyItems = new Map<NotifyKey, NotifyItem>([
    ["chat", new NotifyItem("有人给我发送私信")],
    ["reply", new NotifyItem("有人评论或回复我")],
    ["mention", new NotifyItem("有人@我")],
    ["upvote", new NotifyItem("有人给我点赞")],
    ["follow", new NotifyItem("有人关注了我")],
    ["system", new NotifyItem("系统通知")],
  ]);
  readonly strangerItems = new Map<StrangerKey, NotifyItem>([
    ["unfollowFilter", new NotifyItem("不接收未关注人私信")],
    ["unfollowMerge", new NotifyItem("合并未关注人私信")],
  ]);
  // A group whose values never arrived is not shown as known and cannot be saved: a save sends
  // the whole group and would overwrite the server's values with guesses.
  notifyLoaded = false;
  strangerLoaded = false;
  private loadStarted = false;

  /** Both loads at once; they may answer in either order, each fills only its own group. */
  load(): void {
    if (this.loadStarted) return;
    this.loadStarted = true;
    loadSetting("/user/api/getUserCommunityInfo", (data) => this.fillNotify(data));
    loadSetting("/chat/api/getUserSettings", (data) => this.fillStranger(data));
  }

  private fillNotify(data: JsonMap): void {
    const disabled = asMap(data.notify_disable);
    for (const key of DISABLE_FLAGS) this.item(false, key).active = !asBool(disabled[key]);
    this.item(false, "mention").active = asBool(asMap(data.user_func_status).enable_mention);
    this.notifyLoaded = true;
    this.changed();
  }

  private fillStranger(data: JsonMap): void {
    this.item(true, "unfollowFilter").active = !asBool(data.is_receive_from_unfollow);
    this.item(true, "unfollowMerge").active = asBool(data.is_merge_unfollow);
    this.strangerLoaded = true;
    this.changed();
  }

  private item(stranger: boolean, key: string): NotifyItem {
    const item = stranger ? this.strangerItems.get(key as StrangerKey) : this.notifyItems.get(key as NotifyKey);
    if (!item) throw new Error(`no notification switch ${key}`);
    return item;
  }

  isLoaded(stranger: boolean): boolean {
    return stranger ? this.strangerLoaded : this.notifyLoaded;
  }

  /** The user set a switch: show it and save it. */
  change(stranger: boolean, key: string, active: boolean): void {
    if (!this.isLoaded(stranger)) return;
    this.item(stranger, key).active = active;
    this.changeStatus(stranger, key);
  }

  private changeStatus(stranger: boolean, key: string): void {
    this.changed();
    if (!stranger) {
      const off = (k: NotifyKey) => !this.item(false, k).active;
      saveSetting("/user/api/userNotifySetting", {
        notify_disable_chat: off("chat"),
        notify_disable_reply: off("reply"),
        notify_disable_upvote: off("upvote"),
        notify_disable_follow: off("follow"),
        notify_disable_system: off("system"),
        notify_disable_mention: off("mention"),
      });
    } else if (key === "unfollowFilter") {
      saveSetting("/chat/api/receiveUnfollow", { receive: !this.item(true, key).active });
    } else {
      saveSetting("/chat/api/mergeUnfollow", { merge: this.item(true, key).active });
    }
  }
}

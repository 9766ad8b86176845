// The switches of the notification settings, in two groups, each loaded from its own endpoint.
// The server keeps disabling flags where a switch says "wanted", so most values are negated.

import { asBool, asMap, isMap, type JsonMap } from "../../utils/json";
import { loadSetting } from "./setting_requests";
import { SettingStore } from "./setting_store";
import { SwitchSaves, type SwitchSave } from "./switch_saves";

export type NotifyKey = "chat" | "reply" | "mention" | "upvote" | "follow" | "system";
export type StrangerKey = "unfollowFilter" | "unfollowMerge";
type SwitchKey = NotifyKey | StrangerKey;

export class NotifyItem {
  constructor(
    readonly text: string,
    private readonly read: () => boolean,
  ) {}

  /** The switch is on. */
  get active(): boolean {
    return this.read();
  }
}

/** The five flags of `notify_disable`; "mention" comes from the user's function status. */
const DISABLE_FLAGS = ["chat", "reply", "upvote", "follow", "system"] as const;

// The notification group is saved whole, in this order; each stranger switch has its own endpoint.
const NOTIFY_SAVE: SwitchSave<SwitchKey> = {
  url: "/user/api/userNotifySetting",
  body: (on) => ({
    notify_disable_chat: !on("chat"),
    notify_disable_reply: !on("reply"),
    notify_disable_upvote: !on("upvote"),
    notify_disable_follow: !on("follow"),
    notify_disable_system: !on("system"),
    notify_disable_mention: !on("mention"),
  }),
};
const STRANGER_SAVES: Record<StrangerKey, SwitchSave<SwitchKey>> = {
  unfollowFilter: { url: "/chat/api/receiveUnfollow", body: (on) => ({ receive: !on("unfollowFilter") }) },
  unfollowMerge: { url: "/chat/api/mergeUnfollow", body: (on) => ({ merge: on("unfollowMerge") }) },
};

export class NotifySettingModel extends SettingStore {
  private readonly saves = new SwitchSaves<SwitchKey>(() => this.changed());
  readonly notifyItems = new Map<NotifyKey, NotifyItem>(
    (
      [
        ["chat", "有人给我发送私信"],
        ["reply", "有人评论或回复我"],
        ["mention", "有人@我"],
        ["upvote", "有人给我点赞"],
        ["follow", "有人关注了我"],
        ["system", "系统通知"],
      ] as const
    ).map(([key, text]) => [key, new NotifyItem(text, () => this.saves.value(key))]),
  );
  readonly strangerItems = new Map<StrangerKey, NotifyItem>(
    (
      [
        ["unfollowFilter", "不接收未关注人私信"],
        ["unfollowMerge", "合并未关注人私信"],
      ] as const
    ).map(([key, text]) => [key, new NotifyItem(text, () => this.saves.value(key))]),
  );
  // A group whose values never arrived is not shown as known and cannot be saved: a save sends
  // the whole group and would overwrite the server's values with guesses.
  notifyLoaded = false;
  strangerLoaded = false;
  private loaded: Promise<void> | undefined;

  /**
   * Both loads at once; they may answer in either order, each fills only its own group. Settles
   * when both have answered or stopped.
   */
  load(): Promise<void> {
    this.loaded ??= Promise.all([
      loadSetting("/user/api/getUserCommunityInfo", (data) => this.fillNotify(data)),
      loadSetting("/chat/api/getUserSettings", (data) => this.fillStranger(data)),
    ]).then(() => undefined);
    return this.loaded;
  }

  private fillNotify(data: JsonMap): void {
    // Without its flags the answer says nothing about the group: "all on" would be a guess.
    if (!isMap(data.notify_disable)) return;
    const disabled = data.notify_disable;
    this.notifyLoaded = true;
    this.saves.load([
      ...DISABLE_FLAGS.map((key) => [key, !asBool(disabled[key])] as const),
      ["mention", asBool(asMap(data.user_func_status).enable_mention)],
    ]);
  }

  private fillStranger(data: JsonMap): void {
    this.strangerLoaded = true;
    this.saves.load([
      ["unfollowFilter", !asBool(data.is_receive_from_unfollow)],
      ["unfollowMerge", asBool(data.is_merge_unfollow)],
    ]);
  }

  isLoaded(stranger: boolean): boolean {
    return stranger ? this.strangerLoaded : this.notifyLoaded;
  }

  /** The user set a switch: show it and save it. */
  change(stranger: boolean, key: string, active: boolean): void {
    if (!this.isLoaded(stranger)) return;
    if (stranger) {
      if (key in STRANGER_SAVES) this.saves.change(key as StrangerKey, active, STRANGER_SAVES[key as StrangerKey]);
    } else if (this.notifyItems.has(key as NotifyKey)) {
      this.saves.change(key as NotifyKey, active, NOTIFY_SAVE);
    }
  }
}

// Which events notify the user, and how messages from people the user does not follow are
// treated. Every change is saved at once.

import type { ReactNode } from "react";
import { NotifySettingModel, type NotifyItem } from "./notify_model";
import { keepHeadStart, takeHeadStart } from "../../utils/head_start";
import { useOpened, useStore } from "./setting_store";
import { SettingStrip } from "./widgets/setting_group";
import { SettingPage } from "./widgets/setting_page";
import { SwitchRow } from "./widgets/switch_row";

function getNotifyList(model: NotifySettingModel, stranger: boolean): ReactNode[] {
  const items: Map<string, NotifyItem> = stranger ? model.strangerItems : model.notifyItems;
  const entries = [...items];
  return entries.map(([key, item], index) => (
    <SwitchRow
      key={key}
      title={item.text}
      on={item.active}
      disabled={!model.isLoaded(stranger)}
      separator={index < entries.length - 1}
      onChange={(on) => model.change(stranger, key, on)}
    />
  ));
}

const NOTIFY_KEY = "notify settings";

/** Asks for the two groups' values before the screen is drawn; the screen takes them as its own. */
export function startNotifyLoad(): Promise<unknown> {
  const model = new NotifySettingModel();
  keepHeadStart(NOTIFY_KEY, model);
  return model.load();
}

export function NotifySetting(): ReactNode {
  const model = useOpened(
    () => takeHeadStart<NotifySettingModel>(NOTIFY_KEY) ?? new NotifySettingModel(),
    (made) => void made.load(),
  );
  useStore(model);
  return (
    <SettingPage title="新消息通知">
      <SettingStrip kind="header" text="有以下消息通知我" />
      {getNotifyList(model, false)}
      <SettingStrip kind="header" text="陌生人私信过滤" />
      {getNotifyList(model, true)}
      <SettingStrip kind="note" text="开启合并后，将不通知未关注人私信" />
    </SettingPage>
  );
}

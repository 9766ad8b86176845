// Which events notify the user, and how messages from people the user does not follow are
// treated. Every change is saved at once.

import type { ReactNode } from "react";
import { NotifySettingModel, type NotifyItem } from "./notify_model";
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

export function NotifySetting(): ReactNode {
  const model = useOpened(
    () => new NotifySettingModel(),
    (made) => made.load(),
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

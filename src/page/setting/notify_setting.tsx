// Which events notify the user, and how messages from people the user does not follow are
// treated. Every change is saved at once.

import { useMemo, type ReactNode } from "react";
import { NotifySettingModel, type NotifyItem } from "./notify_model";
import { useOpened, useStore } from "./setting_store";
import { SettingStrip } from "./widgets/setting_group";
import { SettingPage } from "./widgets/setting_page";
import { SwitchRow } from "./widgets/switch_row";

type Handlers = ReadonlyMap<string, (on: boolean) => void>;

/** Each switch's change handler, made once: a row whose value did not change is not drawn again. */
function changeHandlers(model: NotifySettingModel, stranger: boolean): Handlers {
  const items: Map<string, NotifyItem> = stranger ? model.strangerItems : model.notifyItems;
  return new Map([...items.keys()].map((key) => [key, (on: boolean) => model.change(stranger, key, on)]));
}

function getNotifyList(model: NotifySettingModel, stranger: boolean, handlers: Handlers): ReactNode[] {
  const items: Map<string, NotifyItem> = stranger ? model.strangerItems : model.notifyItems;
  const entries = [...items];
  return entries.map(([key, item], index) => (
    <SwitchRow
      key={key}
      title={item.text}
      on={item.active}
      disabled={!model.isLoaded(stranger)}
      separator={index < entries.length - 1}
      onChange={handlers.get(key)!}
    />
  ));
}

export function NotifySetting(): ReactNode {
  const model = useOpened(
    () => new NotifySettingModel(),
    (made) => made.load(),
  );
  useStore(model);
  const notifyHandlers = useMemo(() => changeHandlers(model, false), [model]);
  const strangerHandlers = useMemo(() => changeHandlers(model, true), [model]);
  return (
    <SettingPage title="新消息通知">
      <SettingStrip kind="header" text="有以下消息通知我" />
      {getNotifyList(model, false, notifyHandlers)}
      <SettingStrip kind="header" text="陌生人私信过滤" />
      {getNotifyList(model, true, strangerHandlers)}
      <SettingStrip kind="note" text="开启合并后，将不通知未关注人私信" />
    </SettingPage>
  );
}

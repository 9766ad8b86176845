// What others see on the user's page, the upload watermark and the browsing history, plus the
// way to the host's own page of system permissions.

import type { ReactNode } from "react";
import { ChannelManager } from "../../utils/channel";
import { PRIVACY_SWITCH_TITLES, PrivacySettingModel } from "./privacy_model";
import { useOpened, useStore } from "./setting_store";
import { SettingGap, SettingStrip } from "./widgets/setting_group";
import { SettingPage } from "./widgets/setting_page";
import { SettingRow } from "./widgets/setting_row";
import { SwitchRow } from "./widgets/switch_row";

function getList(model: PrivacySettingModel): ReactNode {
  return (
    <>
      <SettingStrip kind="header" text="社交隐私设置" />
      {PRIVACY_SWITCH_TITLES.map((title, index) => (
        <SwitchRow key={title} title={title} on={model.values[index]} separator={index < 4} onChange={(on) => model.change(index, on)} />
      ))}
      <SettingGap />
      <SettingRow title="APP隐私权限" separator={false} height={54} onTap={() => ChannelManager.openNativePage("quorvin://nativePage/privacySetting")} />
    </>
  );
}

export function PrivacySetting(): ReactNode {
  const model = useOpened(
    () => new PrivacySettingModel(),
    (made) => made.load(),
  );
  useStore(model);
  // Nothing can be changed before the real values are known.
  return <SettingPage title="隐私设置">{model.loaded ? getList(model) : null}</SettingPage>;
}

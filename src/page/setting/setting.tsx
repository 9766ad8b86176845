// The settings hub: one list of rows that open the settings screens, native pages of the host,
// or host actions (clear the cache, check for updates, log out).

import { Fragment, memo, useLayoutEffect, type ReactNode } from "react";
import { pushNamed } from "../../platform/route_stack";
import { callHost, ChannelManager, type HostAnswer, isAvailable, isSuccess, notifyHost, openLoginPage, showToast } from "../../utils/channel";
import { keepHeadStart, takeHeadStart } from "../../utils/head_start";
import { optText } from "../../utils/json";
import { QrvColors } from "../../utils/styles";
import { TrackEvent } from "../../utils/trackEvent";
import { openWebView } from "../../utils/web_view";
import { showAlertWidget } from "../../widgets/qrv_alertdialog";
import { useDisplayTexts, type DisplayTexts } from "./display_texts";
import { cacheText, LOGIN_ROWS, SETTING_ROWS, shouldShowTopPadding, showsSeparator, type SettingRowKey } from "./setting_rows";
import { noteLogin } from "./seen_login";
import { SETTING_PAGE, SettingState } from "./setting_state";
import { useOpened, useStore } from "./setting_store";
import { SettingGap } from "./widgets/setting_group";
import { SettingPage } from "./widgets/setting_page";
import { SettingRow } from "./widgets/setting_row";

/** Asks to confirm the logout; runs `onConfirm` after the dialog has closed. */
export function showAlertDialog(onConfirm: () => void): Promise<unknown> {
  return showAlertWidget({ title: "温馨提示", message: "您确定要退出登录吗？", cancelText: "取消", confirmText: "确认", onConfirm });
}

function track(btnName: string): void {
  TrackEvent.event(SETTING_PAGE, { module_name: "Setting", btn_name: btnName });
}

/** Opens the row's screen, or the login page when nobody is logged in now. */
async function checkLoginBeforeJump(route: SettingRowKey): Promise<void> {
  const login = await callHost("getCookieInfo");
  noteLogin(login);
  if (!isAvailable(login)) openLoginPage();
  else void pushNamed(route);
}

function logout(state: SettingState): void {
  void showAlertDialog(() => {
    if (!state.isYouthOn || state.isForce) {
      ChannelManager.openNativePage("quorvin://nativePage/home", { query: { page_args: "logout" } });
      ChannelManager.closePage();
    } else {
      // Youth mode must be unlocked before the account can leave.
      ChannelManager.openNativePage("quorvin://nativePage/youthUnlock", { query: { needLogOut: "1" } });
    }
  });
}

async function clearCache(state: SettingState): Promise<void> {
  notifyHost("showLoading");
  let answer: HostAnswer | undefined;
  try {
    answer = await callHost("clearCache");
  } catch (e) {
    console.debug("setting: clearCache failed", e);
  } finally {
    // Down again whatever the host answered, even an error.
    notifyHost("hideLoading");
  }
  if (!answer || !isSuccess(answer)) return;
  void state.setCache();
  showToast("清除成功");
}

async function openFeedback(): Promise<void> {
  if (!isAvailable(await callHost("getCookieInfo"))) {
    openLoginPage();
    return;
  }
  const config = await callHost("getAppConfig");
  const link = isAvailable(config) ? optText(config.data.feedback_url) : undefined;
  if (!link) showToast("服务异常");
  else openWebView(link);
}

function onRowTap(state: SettingState, key: SettingRowKey): void {
  track(SETTING_ROWS[key].btnName);
  switch (key) {
    case "logout":
      logout(state);
      return;
    case "cache":
      void clearCache(state);
      return;
    case "suggestFeedback":
      void openFeedback();
      return;
    case "checkUpdate":
      notifyHost("checkUpdate");
      return;
    default:
      if (LOGIN_ROWS.has(key)) void checkLoginBeforeJump(key);
      else void pushNamed(key);
  }
}

function detailTextWidget(key: SettingRowKey, state: SettingState, texts: DisplayTexts): string | undefined {
  switch (key) {
    case "cache":
      return cacheText(state.cacheSize);
    case "videoAutoPlay":
      return texts.videoAutoplayState;
    case "gifAutoPlay":
      return texts.gifAutoplayState;
    case "darkMode":
      return texts.darkModeState;
    default:
      return undefined;
  }
}

function RedDot(): ReactNode {
  return <span role="img" aria-label="有新版本" style={{ flex: "none", width: 6, height: 6, marginLeft: 6, borderRadius: 3, background: QrvColors.red }} />;
}

interface HubRowProps {
  rowKey: SettingRowKey;
  state: SettingState;
  detail: string | undefined;
  newVersion: boolean;
}

// The hub draws again for each host answer; a row is drawn again only when what it shows changed.
const HubRow = memo(function HubRow({ rowKey, state, detail, newVersion }: HubRowProps): ReactNode {
  return (
    <SettingRow
      title={SETTING_ROWS[rowKey].title}
      detail={detail}
      titleBadge={newVersion ? <RedDot /> : undefined}
      centred={rowKey === "logout"}
      separator={showsSeparator(rowKey)}
      onTap={() => onRowTap(state, rowKey)}
    />
  );
});

const HUB_KEY = "settings hub";

/**
 * Asks the hub's opening questions before it is drawn: when their answers come within the
 * moment the first drawing waits, the hub is drawn once, with the rows they give.
 */
export function startSettingOpening(): Promise<void> {
  const state = new SettingState();
  keepHeadStart(HUB_KEY, state);
  return state.open();
}

export function Setting(): ReactNode {
  const state = useOpened(
    () => takeHeadStart<SettingState>(HUB_KEY) ?? new SettingState(),
    (made) => void made.open(),
  );
  useStore(state);
  const texts = useDisplayTexts();
  useLayoutEffect(() => state.listen(), [state]);

  return (
    <SettingPage title="设置">
      {state.rowKeys.map((key) => (
        <Fragment key={key}>
          {shouldShowTopPadding(key, state.isYouthOn) ? <SettingGap /> : null}
          <HubRow rowKey={key} state={state} detail={detailTextWidget(key, state, texts)} newVersion={key === "checkUpdate" && state.isExist} />
        </Fragment>
      ))}
    </SettingPage>
  );
}

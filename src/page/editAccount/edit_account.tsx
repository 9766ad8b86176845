// The profile screen: avatar with its frame, nickname, gender (changed in place in a bottom
// sheet) and introduction. Sub-screens announce what they saved on the state broadcast; any
// message makes this screen read the profile from the server again.

import { useReducer, useRef, useState, type ReactNode } from "react";
import { showBottomSheet, pushNamed, pushScreen } from "../../platform/route_stack";
import { currentAccount } from "../../utils/account_scoped";
import { SERVICE_ERROR } from "../../utils/api_data";
import { showToast } from "../../utils/channel";
import { asText } from "../../utils/json";
import { asset } from "../../utils/styles";
import { TrackEvent } from "../../utils/trackEvent";
import { Img } from "../../widgets/img";
import { QrvAppBar, QrvBackButton } from "../../widgets/qrv_app_bar";
import { ActionSheet } from "../../widgets/qrv_actionsheet";
import { accountInfoOf, fetchAccountInfo, setGenderChoice, shownAccountInfo } from "./account_info";
import { getAvatarUrl } from "./avatar_address";
import { chooseGender, genderLabel, GENDER_LABELS } from "./gender_save";
import { AvatarFrameScreen, EditAvatarScreen } from "./profile_screens";
import { useInitState, useStateBroadcast } from "./screen_lifecycle";
import { FormCell } from "./widget/form_cell";
import { FramedAvatar } from "./widget/framed_avatar";
import { PREVIEW_INSET_PERCENT } from "./widget/preview";
import "./edit_account.css";

const PAGE_NAME = "AvatarEditPage";
const INTRODUCE_PLACEHOLDER = "系统原装签名，送给每个小可爱～";

function useEditAccountState() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [pendant, setPendant] = useState("");
  const [uid, setUid] = useState("");
  /** The account whose profile the screen shows; undefined until the host has named it. */
  const account = useRef<string | undefined>(undefined);

  const showProfileOf = (shown: string | undefined) => {
    account.current = shown;
    setPendant(asText(shownAccountInfo(shown).pendant));
    rebuild();
  };

  // Each fetch asks who is logged in first: after an account switch the screen shows the new
  // account's profile, never the old one's. `asked`: that question, already on its way.
  const fetchUserInfo = async (asked: Promise<string | undefined> = currentAccount()): Promise<boolean> => {
    const now = await asked;
    if (now !== account.current) {
      if (now !== undefined) accountInfoOf(now);
      showProfileOf(now);
    }
    if (now === undefined) return false;
    const arrived = await fetchAccountInfo(now);
    if (arrived && account.current === now) showProfileOf(now);
    return arrived;
  };

  const trackPageView = async (asked: Promise<string | undefined>) => {
    // A login the host could not name is tracked as nobody's.
    const id = (await asked) ?? "";
    setUid(id);
    TrackEvent.page({ page_name: PAGE_NAME, page_id: id });
  };

  useInitState(() => {
    // One login question serves the first fetch and the page view.
    const login = currentAccount();
    void fetchUserInfo(login);
    void trackPageView(login);
  });
  // Whatever was saved above this screen, the server's profile is what it shows.
  useStateBroadcast(() => void fetchUserInfo());

  const saveGender = async (gender: number) => {
    const shown = account.current ?? (await currentAccount());
    if (shown === undefined) {
      showToast(SERVICE_ERROR);
      return;
    }
    await chooseGender(shown, gender, () => account.current === shown && showProfileOf(shown));
    if (account.current === shown) showProfileOf(shown);
    // A save held back for a switched account leaves the screen on the account now logged in.
    if ((await currentAccount()) !== shown) void fetchUserInfo();
  };

  const info = shownAccountInfo(account.current);
  const click = (btn_name: string, module_name = "UserInfo") =>
    TrackEvent.event({ page_name: PAGE_NAME, page_id: uid }, { module_name, btn_name });

  return {
    pendant,
    avatarUrl: getAvatarUrl(info),
    nickname: asText(info.nickname),
    gender: genderLabel(info.gender),
    introduce: asText(info.introduce),
    back: () => TrackEvent.event({ page_name: PAGE_NAME }, { module_name: "ToolBar", btn_name: "Back" }),
    showAvatarDialog: () => {
      click("Avatar");
      void pushScreen(<EditAvatarScreen isInit={0} />);
    },
    openFrames: () => {
      click("Pendant");
      void pushScreen(<AvatarFrameScreen fromEditAccount="1" />);
    },
    editGender: () => {
      click("Gender");
      void showBottomSheet(
        <ActionSheet
          title="性别"
          items={GENDER_LABELS}
          onSelect={(item) => {
            if (account.current !== undefined) setGenderChoice(account.current, item.value);
            rebuild();
            void saveGender(item.value);
          }}
        />,
      );
    },
    editIntroduce: () => void pushNamed("editIntroduce"),
  };
}

export function EditAccount(): ReactNode {
  const s = useEditAccountState();
  return (
    <div className="edit-account">
      <QrvAppBar
        title="修改信息"
        leading={
          <span onClickCapture={s.back}>
            <QrvBackButton />
          </span>
        }
      />
      <div className="edit-account-body">
        <section className="edit-account-header">
          <button type="button" className="edit-account-avatar" onClick={s.showAvatarDialog}>
            <span className="edit-account-preview">
              <FramedAvatar avatarUrl={s.avatarUrl} frameUrl={s.pendant} insetPercent={PREVIEW_INSET_PERCENT} />
            </span>
            <span className="edit-account-caption">点击修改头像</span>
          </button>
          <button type="button" className="edit-account-frame-chip" onClick={s.openFrames}>
            更换头像挂件
            <Img src={asset("images/icons/arrow_right.png")} alt="" />
          </button>
        </section>
        <section className="edit-account-form">
          <FormCell label="昵称" value={s.nickname} arrow={false} />
          <FormCell label="性别" value={s.gender} arrow onTap={s.editGender} />
          <FormCell label="个性签名" value={s.introduce} placeholder={INTRODUCE_PLACEHOLDER} arrow onTap={s.editIntroduce} />
        </section>
      </div>
    </div>
  );
}

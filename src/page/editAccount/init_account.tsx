// First-time account set-up: avatar, a nickname that cannot be changed later, the agreement.
// The host hears "initAccountComplete" on success, and "cancelAccountInit" once when the user
// leaves without finishing (on iOS only through the back button).

import { useReducer, useRef, useState, type ReactNode } from "react";
import { isIOS } from "../../config";
import { pushScreen } from "../../platform/route_stack";
import { Screens } from "../../routes";
import { ChannelManager, getLoginInfo, notifyHost, showToast } from "../../utils/channel";
import { asMap, optText } from "../../utils/json";
import { avatarKey, avatarURLKey } from "../../utils/statesubject";
import { TrackEvent } from "../../utils/trackEvent";
import { Img } from "../../widgets/img";
import { QrvAppBar, QrvBackButton } from "../../widgets/qrv_app_bar";
import { currentAgreementLink } from "./agreement_link";
import { initAccountValues, initAvatarUrl } from "./init_account_values";
import { failureText, postChange, requestAvatarSet } from "./profile_requests";
import { closeIfOnTop, useAfterLeaving, useInitState, useStateBroadcast } from "./screen_lifecycle";
import { SingleSave } from "./single_save";
import "./init_account.css";

export interface InitAccountProps {
  sourceName?: string;
}

const TOO_FAST = "手速太快，稍后再试～";

export function InitAccount({ sourceName = "" }: InitAccountProps): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [agreed, setAgreed] = useState(false);
  /** The account exists after a success: a second set-up is never sent. */
  const [submission] = useState(() => new SingleSave());
  const finished = useRef(false);
  /** The user picked an avatar on this visit: a late default must not replace it. */
  const picked = useRef(false);
  const screen = useRef<HTMLDivElement>(null);
  const values = initAccountValues;

  useStateBroadcast((map) => {
    // Only the avatar picker speaks while this screen listens; a key it left out changes nothing.
    const avatar = optText(map[avatarKey]);
    const avatarUrl = optText(map[avatarURLKey]);
    if (avatar === undefined && avatarUrl === undefined) return;
    if (avatar !== undefined) values.avatar = avatar;
    if (avatarUrl !== undefined) values.avatarUrl = avatarUrl;
    picked.current = true;
    rebuild();
  });

  useInitState(() => {
    void requestAvatarSet(false).then((data) => {
      if (!data || picked.current) return;
      const fallback = asMap(data.default_avatar);
      values.avatarUrl = optText(fallback.icon) ?? values.avatarUrl;
      values.avatar = optText(fallback.id) ?? values.avatar;
      rebuild();
    });
    void getLoginInfo().then((login) =>
      TrackEvent.page({ page_name: "NameInitializePage", page_id: login?.uid ?? "", source_name: sourceName }),
    );
  });

  useAfterLeaving(() => {
    if (isIOS() || finished.current) return;
    finished.current = true;
    notifyHost("cancelAccountInit");
  });

  const leave = () => {
    if (finished.current) return;
    finished.current = true;
    notifyHost("cancelAccountInit");
  };

  const onSave = () =>
    submission.run(async () => {
      const result = await postChange({
        url: "/user/api/userInfoInitialize",
        sorvel: true,
        showLoading: true,
        data: { agree: 1, gender: "0", avatar: values.avatar, avatar_url: initAvatarUrl(), introduce: "", nickname: values.nickname },
      });
      if (result.kind !== "saved") {
        if (result.kind === "failed") console.error("account set-up got no answer", result.status ?? "");
        showToast(failureText(result, TOO_FAST));
        return false;
      }
      showToast("保存成功");
      notifyHost("initAccountComplete");
      if (!isIOS()) {
        finished.current = true;
        closeIfOnTop(screen.current);
      }
      return true;
    });

  const done = () => {
    if (!agreed) return;
    if (values.nickname.length > 0) void onSave();
    else showToast("请填写昵称");
  };

  const openPicker = () =>
    void pushScreen(<Screens.EditAvatar isInit={1} avatar={values.avatar} avatarUrl={initAvatarUrl()} />);

  const openAgreement = async () =>
    ChannelManager.openNativePage("quorvin://nativePage/webview", { query: { link: await currentAgreementLink() } });

  return (
    <div className="init-account" ref={screen}>
      <QrvAppBar
        title="初始化用户信息"
        leading={
          <span onClickCapture={leave}>
            <QrvBackButton />
          </span>
        }
      />
      <div className="init-account-body">
        <button type="button" className="init-account-avatar" onClick={openPicker}>
          <Img src={initAvatarUrl()} alt="" />
          <span>点击修改头像</span>
        </button>
        <form
          className="init-account-form"
          onSubmit={(e) => {
            e.preventDefault();
            done();
          }}
        >
          <p className="init-account-lead">
            昵称会决定彼此的第一印象
            <br />
            用心来一个吧
          </p>
          <input
            className="init-account-nickname"
            aria-label="昵称"
            placeholder="填写昵称（昵称不可修改，请认真填写）"
            defaultValue={values.nickname}
            onChange={(e) => {
              values.nickname = e.target.value;
            }}
          />
          <button type="submit" className="init-account-done" disabled={!agreed}>
            完成
          </button>
          <div className="init-account-agree">
            <label>
              <input type="checkbox" checked={agreed} onChange={(e) => setAgreed(e.target.checked)} />
              我同意
            </label>
            <button type="button" className="init-account-agreement" onClick={() => void openAgreement()}>
              《奎文社区用户协议》
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}

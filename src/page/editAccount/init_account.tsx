// First-time account set-up: avatar, a nickname that cannot be changed later, the agreement.
// The host hears "initAccountComplete" on success, and "cancelAccountInit" once when the user
// leaves without finishing (on iOS only through the back button).

import { useEffect, useReducer, useRef, useState, type ReactNode } from "react";
import { isIOS } from "../../config";
import { pushScreen } from "../../platform/route_stack";
import { currentAccount } from "../../utils/account_scoped";
import { notifyHost, showToast } from "../../utils/channel";
import { accountSetupShown } from "../../utils/httpService/account_setup_route";
import { asMap, optText } from "../../utils/json";
import { avatarKey, avatarURLKey } from "../../utils/statesubject";
import { TrackEvent } from "../../utils/trackEvent";
import { openWebView } from "../../utils/web_view";
import { Img } from "../../widgets/img";
import { QrvAppBar, QrvBackButton } from "../../widgets/qrv_app_bar";
import { currentAgreementLink } from "./agreement_link";
import { freshInitAccountValues, initAccountValues, initAvatarUrl, type InitAccountValues } from "./init_account_values";
import { failureText, postChange, requestAvatarSet } from "./profile_requests";
import { EditAvatarScreen } from "./profile_screens";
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
  /**
   * What the form shows and sends. Until the host has named the account it is this visit's own
   * draft; then it becomes the values kept for that account, with what was entered meanwhile.
   */
  const shown = useRef<InitAccountValues>(freshInitAccountValues());
  const enteredEarly = useRef<Partial<InitAccountValues> | undefined>({});
  const account = useRef<Promise<string | undefined>>(Promise.resolve(undefined));
  const values = shown.current;
  /** Stores the values given; one left undefined keeps its value. */
  const write = (changes: Partial<InitAccountValues>) => {
    const given = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
    Object.assign(shown.current, given);
    if (enteredEarly.current) Object.assign(enteredEarly.current, given);
    rebuild();
  };
  // While this screen is shown, an answer "account not initialised" opens no second one.
  useEffect(() => accountSetupShown(), []);

  useStateBroadcast((map) => {
    // Only the avatar picker speaks while this screen listens; a key it left out changes nothing.
    const avatar = optText(map[avatarKey]);
    const avatarUrl = optText(map[avatarURLKey]);
    if (avatar === undefined && avatarUrl === undefined) return;
    picked.current = true;
    write({ avatar, avatarUrl });
  });

  useInitState(() => {
    account.current = currentAccount();
    void account.current.then((uid) => {
      TrackEvent.page({ page_name: "NameInitializePage", page_id: uid ?? "", source_name: sourceName });
      if (uid === undefined) return;
      const kept = initAccountValues.of(uid);
      Object.assign(kept, enteredEarly.current);
      enteredEarly.current = undefined;
      shown.current = kept;
      rebuild();
    });
    requestAvatarSet(false).then(
      (data) => {
        if (!data || picked.current) return;
        const fallback = asMap(data.default_avatar);
        write({ avatar: optText(fallback.id), avatarUrl: optText(fallback.icon) });
      },
      (e: unknown) => console.debug("init account: the default avatar stopped", e),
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
      // Sent as the account the kept values belong to (a draft of this visit goes as it is).
      const uid = await account.current;
      const form = shown.current;
      const result = await postChange({
        url: "/user/api/userInfoInitialize",
        sorvel: true,
        showLoading: true,
        account: uid,
        data: { agree: 1, gender: "0", avatar: form.avatar, avatar_url: initAvatarUrl(form), introduce: "", nickname: form.nickname },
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
    void pushScreen(<EditAvatarScreen isInit={1} avatar={values.avatar} avatarUrl={initAvatarUrl(values)} />);

  const openAgreement = async () =>
    openWebView(await currentAgreementLink());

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
          <Img src={initAvatarUrl(values)} alt="" />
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
            value={values.nickname}
            onChange={(e) => write({ nickname: e.target.value })}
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

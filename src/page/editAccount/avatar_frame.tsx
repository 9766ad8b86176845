// The avatar frame collection: a preview of the chosen frame on the user's avatar, the frames
// offered, and "保存" to wear the chosen one (or none).

import { useRef, useState, type ReactNode } from "react";
import { currentAccount } from "../../utils/account_scoped";
import { ApiError, REQUEST_FAILED, SERVICE_ERROR } from "../../utils/api_data";
import { showToast } from "../../utils/channel";
import { AccountChanged } from "../../utils/httpService/http_service";
import { asInt } from "../../utils/json";
import { frameUrlKey, StateSubject } from "../../utils/statesubject";
import { asset } from "../../utils/styles";
import { useThemedAsset } from "../../utils/theme";
import { TrackEvent } from "../../utils/trackEvent";
import { QrvAppBar, QrvBackButton } from "../../widgets/qrv_app_bar";
import { getAvatarUrl } from "./avatar_address";
import { FrameModel, type Frame } from "./frameModel";
import { formateTime } from "./frame_time";
import { ACCOUNT_CHANGED, failureText, postChange, requestUserInfo } from "./profile_requests";
import { closeIfOnTop, useInitState } from "./screen_lifecycle";
import { SingleSave } from "./single_save";
import { FramedAvatar } from "./widget/framed_avatar";
import { FrameWidget } from "./widget/frameWidget";
import { SaveButton } from "./widget/save_button";
import { PREVIEW_INSET_PERCENT } from "./widget/preview";
import "./avatar_frame.css";

export interface AvatarFrameProps {
  fromEditAccount?: string;
}

interface FrameList {
  /** The list arrived; until then there is nothing "保存" could wear or take off. */
  loaded: boolean;
  frames: Frame[];
  /** Index of the previewed frame, the one "保存" wears; undefined wears none. */
  selected: number | undefined;
}

/** The last worn frame is the selection; it alone keeps the worn mark, so tiles and preview agree. */
export function listWithWornSelected(frames: Frame[]): FrameList {
  // With no worn frame lastIndexOf gives -1, which becomes undefined so that it never serves as an
  // index. Marks of [true, false, true] give 2.
  const last = frames.map((f) => f.isUsed).lastIndexOf(true);
  const selected = last < 0 ? undefined : last;
  // For those marks frame 0 is copied with its mark off and the others pass through as the same
  // objects; the frames handed in are not changed.
  return { loaded: true, frames: frames.map((f, i) => (f.isUsed && i !== selected ? { ...f, isUsed: false } : f)), selected };
}

/** A tap flips the tile's mark: marking it selects it (and unmarks the rest), unmarking selects none. */
export function toggleFrame({ frames }: FrameList, index: number): FrameList {
  // index must be a tile of this list. With marks [false, true, false], a tap on 0 gives [true,
  // false, false] and selected 0; a second tap on 0 clears that mark and gives undefined.
  // Unmarking leaves the other tiles alone, which relies on at most one being marked before.
  const marked = !frames[index].isUsed;
  return {
    loaded: true,
    frames: frames.map((f, i) => (i === index ? { ...f, isUsed: marked } : marked && f.isUsed ? { ...f, isUsed: false } : f)),
    selected: marked ? index : undefined,
  };
}

export function AvatarFrame({ fromEditAccount = "0" }: AvatarFrameProps): ReactNode {
  const [model] = useState(() => new FrameModel());
  const [list, setList] = useState<FrameList>({ loaded: false, frames: [], selected: undefined });
  /** The account whose frames these are, asked once at opening. */
  const account = useRef<Promise<string | undefined>>(Promise.resolve(undefined));
  const [avatarUrl, setAvatarUrl] = useState<string | undefined>(undefined);
  const [uid, setUid] = useState("");
  const [saves] = useState(() => new SingleSave());
  const screen = useRef<HTMLDivElement>(null);
  const fromProfile = fromEditAccount === "1";
  const page = { page_name: "AvatarFrameEditPage", source_name: fromProfile ? "AvatarEditPage" : "", page_id: uid };
  const selected = list.selected === undefined ? undefined : list.frames[list.selected];
  const headerPicture = useThemedAsset("images/icons/frameBack.png");

  useInitState(() => {
    // The ref is replaced before anything waits, so a save tapped early waits for this answer
    // instead of the undefined it started with.
    account.current = currentAccount();
    void account.current.then((id) => {
      setUid(id ?? "");
      // This callback still holds the page of the first render, where uid is empty, so the id is
      // passed in explicitly.
      TrackEvent.page({ ...page, page_id: id ?? "" });
      // Without an account neither request is made; loaded stays false, so "保存" stays greyed and
      // saves nothing.
      if (id === undefined) return showToast(REQUEST_FAILED);
      model.getList(id).then(
        (frames) => setList(listWithWornSelected(frames)),
        (e: unknown) => showToast(e instanceof ApiError ? e.message : e instanceof AccountChanged ? ACCOUNT_CHANGED : REQUEST_FAILED),
      );
      // Runs beside the list request, not after it. It only supplies the face under the frame, so
      // its failure is logged without a toast and the default avatar stays.
      requestUserInfo(id).then(
        (info) => info && setAvatarUrl(getAvatarUrl(info)),
        (e: unknown) => console.debug("avatar frame: the profile stopped", e),
      );
    });
  });

  const tapFrame = (index: number) => {
    TrackEvent.event(page, { module_name: "Pendant", btn_name: "Pendant", btn_id: list.frames[index].name, index: String(index) });
    // The update works from the current list, not the one of this render, so two quick taps both
    // count.
    setList((current) => toggleFrame(current, index));
  };

  const saveFrame = () =>
    saves.run(async () => {
      // selected belongs to the render whose button was tapped, so a tile tapped during the waits
      // below does not change what is sent or announced.
      const frame = selected;
      const id = await account.current;
      // An unowned frame can be tried on, not worn; before the list came, the worn one is unknown.
      if (!list.loaded || id === undefined || (frame && !frame.owned)) return false;
      TrackEvent.event(page, { module_name: "ToolBar", btn_name: "Save", btn_id: frame?.name ?? "" });
      // Wearing none is sent as 0. The fallback for an unreadable id is NaN rather than 0, as 0
      // would take the worn frame off instead of reporting an error.
      const pendantId = frame ? asInt(frame.id, NaN) : 0;
      if (Number.isNaN(pendantId)) {
        showToast(SERVICE_ERROR);
        return false;
      }
      // The account is the one the frames were loaded for, not whoever is logged in by now.
      const result = await postChange({ url: "/pendant/api/setUserPendant", sorvel: true, allGame: true, account: id, data: { pendant_id: pendantId } });
      if (result.kind !== "saved") {
        showToast(failureText(result));
        return false;
      }
      // Reached only after the change was saved. The profile screen reads its profile again on any
      // message; the empty text stands for no frame.
      if (fromProfile) StateSubject.instance().update({ [frameUrlKey]: frame?.url ?? "" });
      // Failed saves returned above, so the screen stays open then, with the selection kept for
      // another try.
      closeIfOnTop(screen.current);
      return true;
    });

  // An unowned frame, or one with remainTime below 1, shows no badge.
  const showBadge = selected !== undefined && selected.owned && selected.remainTime >= 1;
  return (
    <div className="avatar-frame" ref={screen}>
      <QrvAppBar
        title="头像挂件"
        leading={
          <span onClickCapture={() => TrackEvent.event(page, { module_name: "ToolBar", btn_name: "Back" })}>
            <QrvBackButton />
          </span>
        }
        actions={<SaveButton greyed={!list.loaded || (selected !== undefined && !selected.owned)} onTap={() => void saveFrame()} />}
      />
      <div className="avatar-frame-body">
        <section className="avatar-frame-header" style={{ backgroundImage: `url(${headerPicture})` }}>
          <div className="avatar-frame-summary">
            <div className="avatar-frame-preview">
              <FramedAvatar
                avatarUrl={avatarUrl || asset("images/icons/avatarDefault.png")}
                frameUrl={selected?.url}
                insetPercent={PREVIEW_INSET_PERCENT}
              />
            </div>
            <div className="avatar-frame-name">{selected ? selected.name : "无"}</div>
            <div className="avatar-frame-description">{selected ? selected.description : "快来装备头像挂件吧"}</div>
            {selected?.author ? <div className="avatar-frame-author">绘制：{selected.author}</div> : null}
          </div>
          {showBadge ? <div className="avatar-frame-badge">{formateTime(selected.remainTime)}</div> : null}
        </section>
        <section className="avatar-frame-panel">
          <ul className="avatar-frame-grid" aria-label="头像挂件">
            {list.frames.map((frame, i) => (
              <li key={`${i}-${frame.id}`} className="avatar-frame-cell">
                <FrameWidget frame={frame} onTap={() => tapFrame(i)} />
              </li>
            ))}
          </ul>
        </section>
      </div>
    </div>
  );
}

// The stock avatar picker. Edit mode saves the whole profile with the new avatar; set-up mode
// (`isInit` 1) hands the choice to the account set-up screen through the state broadcast.

import { useRef, useState, type ReactNode } from "react";
import { currentAccount } from "../../utils/account_scoped";
import { SERVICE_ERROR } from "../../utils/api_data";
import { showToast } from "../../utils/channel";
import { optText, type JsonMap } from "../../utils/json";
import { avatarKey, avatarURLKey, StateSubject } from "../../utils/statesubject";
import { Img } from "../../widgets/img";
import { QrvAppBar } from "../../widgets/qrv_app_bar";
import { getAvatarUrl } from "./avatar_address";
import { flattenAvatarGroups, type StockAvatar } from "./avatar_set";
import { ProfileGate } from "./profile_gate";
import { requestAvatarSet, requestUserInfo } from "./profile_requests";
import { saveProfileAndClose } from "./profile_save";
import { closeIfOnTop, useInitState } from "./screen_lifecycle";
import { SingleSave } from "./single_save";
import { SaveButton } from "./widget/save_button";
import "./edit_avatar.css";

/**
 * `isInit` selects set-up mode at exactly 1; another value, or none, means edit mode. There the
 * given avatar and address show only until the profile arrives.
 */
export interface EditAvatarProps {
  isInit?: number;
  avatar?: string;
  avatarUrl?: string;
}

/**
 * The field names match the profile's, so spreading a pick over a profile replaces id and address
 * together and leaves the other fields alone.
 */
type Pick = { avatar: string; avatar_url: string };

export function EditAvatar({ isInit = 0, avatar, avatarUrl }: EditAvatarProps): ReactNode {
  const initMode = isInit === 1;
  const [working, setWorking] = useState<JsonMap>(() => ({ certification: {}, avatar: avatar ?? null, avatar_url: avatarUrl ?? null }));
  // Holds the same map as the state for callbacks that outlive a render. The profile loader and a
  // waiting save would otherwise read the map of the render that created them.
  const latest = useRef(working);
  // Changes to the map must go through here; setting the state alone would leave a save sending
  // the old map.
  const replaceWorking = (next: JsonMap) => {
    latest.current = next;
    setWorking(next);
  };
  const [avatars, setAvatars] = useState<StockAvatar[]>([]);
  /** The user's pick, laid over a profile that arrives after it. */
  const pick = useRef<Pick | undefined>(undefined);
  // Created once and kept across renders, so taps made from different renders meet the same
  // running save.
  const [saves] = useState(() => new SingleSave());
  const picker = useRef<HTMLDivElement>(null);
  /** The account whose profile the edit mode saves, asked once at opening. */
  const account = useRef<Promise<string | undefined>>(Promise.resolve(undefined));
  const [profile] = useState(
    () =>
      new ProfileGate(async () => {
        // Read when the load runs, not when the gate is built, because the ref holds a placeholder
        // until the screen has opened.
        const uid = await account.current;
        const info = uid === undefined ? undefined : await requestUserInfo(uid);
        if (!info) return false;
        // The pick is spread last: a profile with avatar "2" and a pick of "3" gives "3". Without
        // a pick the spread adds nothing.
        replaceWorking({ ...info, ...pick.current });
        return true;
      }, initMode),
  );

  useInitState(() => {
    // Must come before `profile.start()`, or the loader could await the placeholder, get no
    // account and report failure without asking the server.
    if (!initMode) account.current = currentAccount();
    profile.start();
    requestAvatarSet(true).then(
      (data) => data && setAvatars(flattenAvatarGroups(data)),
      (e: unknown) => console.debug("edit avatar: the avatar list stopped", e),
    );
  });

  // The pick is remembered apart from the map because an arriving profile replaces the map whole.
  const select = (item: StockAvatar) => {
    pick.current = { avatar: item.id, avatar_url: item.icon };
    replaceWorking({ ...latest.current, ...pick.current });
  };

  const announcement = (map: JsonMap) => ({ [avatarKey]: map.avatar, [avatarURLKey]: map.avatar_url });

  const confirmButtonPressed = () =>
    saves.run(async () => {
      if (initMode) {
        const chosen = latest.current;
        // Both values are needed, since the set-up screen gets them as a pair. Returning here
        // leaves the picker open and broadcasts nothing.
        if (optText(chosen.avatar) === undefined || optText(chosen.avatar_url) === undefined) return false;
        StateSubject.instance().update(announcement(chosen));
        closeIfOnTop(picker.current);
        return true;
      }
      const uid = await account.current;
      // Without an account the profile isn't waited for; otherwise this holds the save until the
      // profile has arrived or failed.
      if (uid === undefined || !(await profile.ready())) {
        showToast(SERVICE_ERROR);
        return false;
      }
      // Read after the waits, so it contains the loaded profile and a tile tapped meanwhile. Body
      // and announcement come from this one map and can't disagree.
      const body = latest.current;
      return saveProfileAndClose(picker.current, body, uid, true, announcement(body));
    });

  // Tile ids are text, so the profile's id is compared as text too; with no id, no tile is marked.
  const selectedId = optText(working.avatar);
  return (
    <div className="edit-avatar" ref={picker}>
      <QrvAppBar title="修改头像" actions={<SaveButton onTap={() => void confirmButtonPressed()} />} />
      <div className="edit-avatar-header">
        <Img className="edit-avatar-current" src={getAvatarUrl(working)} alt="当前头像" />
      </div>
      <div className="edit-avatar-panel">
        <ul className="edit-avatar-grid" aria-label="头像">
          {avatars.map((item, i) => {
            const selected = item.id === selectedId;
            return (
              <li key={`${i}-${item.id}`} className="edit-avatar-cell">
                <button
                  type="button"
                  className={`edit-avatar-tile${selected ? " edit-avatar-tile-selected" : ""}`}
                  aria-pressed={selected}
                  aria-label={`头像 ${item.id}`}
                  onClick={() => select(item)}
                >
                  <Img src={item.icon} alt="" draggable={false} />
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}

// The end of a profile edit shared by the introduction editor and the avatar picker.

import { notifyHost, showToast } from "../../utils/channel";
import type { JsonMap } from "../../utils/json";
import { StateSubject, type StateMap } from "../../utils/statesubject";
import { failureText, postUserInfoEdit } from "./profile_requests";
import { closeIfOnTop } from "./screen_lifecycle";

/**
 * Saves the profile fields of `account`; on success tells the host, closes the editor and announces the
 * change to the screen below. On failure shows why and leaves the editor as it is.
 */
export async function saveProfileAndClose(
  editor: Element | null,
  body: JsonMap,
  account: string,
  allGame: boolean,
  announce: StateMap,
): Promise<boolean> {
  const result = await postUserInfoEdit(body, account, allGame);
  if (result.kind !== "saved") {
    showToast(failureText(result));
    return false;
  }
  notifyHost("updateUserInfo");
  closeIfOnTop(editor);
  StateSubject.instance().update(announce);
  return true;
}

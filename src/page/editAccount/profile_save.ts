// The end of a profile edit shared by the introduction editor and the avatar picker.

import { notifyHost, showToast } from "../../utils/channel";
import type { JsonMap } from "../../utils/json";
import { StateSubject, type StateMap } from "../../utils/statesubject";
import { failureText, postUserInfoEdit } from "./profile_requests";
import { closeIfOnTop } from "./screen_lifecycle";

/**
 * Saves the profile fields; on success tells the host, closes the editor and announces the
 * change to the screen below. On failure shows why and leaves the editor as it is.
 */
export async function saveProfileAndClose(editor: Element | null, body: JsonMap, allGame: boolean, announce: StateMap): Promise<boolean> {
  const result = await postUserInfoEdit(body, allGame);
  if (result.kind !== "saved") {
    showToast(failureText(result));
    return false;
  }
  notifyHost("updateUserInfo");
  closeIfOnTop(editor);
  StateSubject.instance().update(announce);
  return true;
}

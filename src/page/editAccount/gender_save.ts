// Saving the gender chosen on the profile screen. At most one save is in flight; a choice made
// meanwhile is sent by one trailing save, so the server ends with the last choice.

import { SERVICE_ERROR } from "../../utils/api_data";
import { notifyHost, showToast } from "../../utils/channel";
import type { JsonMap } from "../../utils/json";
import { forgetGenderChoice, knownEditBody, profileEditBody, setGenderChoice } from "./account_info";
import { getAvatarUrl } from "./avatar_address";
import { failureText, postUserInfoEdit } from "./profile_requests";

let saving = false;
/** The account of a choice made while a save ran; a trailing save sends it. */
let trailing: string | undefined;

export const GENDER_LABELS: ReadonlyArray<{ label: string; value: number }> = [
  { label: "男", value: 1 },
  { label: "女", value: 2 },
  { label: "保密", value: 0 },
];

/** "男", "女", "保密"; any other value shows as an empty cell. */
export function genderLabel(gender: unknown): string {
  return GENDER_LABELS.find((g) => g.value === gender)?.label ?? "";
}

/**
 * Applies the choice to the profile map of `account` and saves it. A field of the profile that
 * the module does not know is loaded first (`loaded` runs after such a load); a save without it
 * would overwrite the stored avatar and introduction.
 */
export function chooseGender(account: string, gender: number, loaded: () => void): Promise<void> {
  setGenderChoice(account, gender);
  return saveToServer(account, loaded);
}

export async function saveToServer(account: string, loaded: () => void): Promise<void> {
  if (saving) {
    trailing = account;
    return;
  }
  saving = true;
  try {
    let next: string | undefined = account;
    while (next !== undefined) {
      trailing = undefined;
      await saveOnce(next, loaded);
      next = trailing;
    }
  } finally {
    saving = false;
  }
}

/** An empty address becomes the stock picture's, kept in the map as well. */
function genderSaveBody(info: JsonMap): JsonMap | undefined {
  if (info.avatar_url === "" && info.avatar !== undefined && info.avatar !== null) info.avatar_url = getAvatarUrl(info);
  return profileEditBody(info);
}

async function saveOnce(account: string, loaded: () => void): Promise<void> {
  const body = await knownEditBody(account, genderSaveBody);
  loaded();
  if (!body) {
    if (trailing !== account) forgetGenderChoice(account);
    showToast(SERVICE_ERROR);
    return;
  }
  const result = await postUserInfoEdit(body, account);
  // A newer choice waits for the trailing save; otherwise the server now decides what is shown.
  if (trailing !== account) forgetGenderChoice(account);
  if (result.kind === "saved") notifyHost("updateUserInfo");
  else showToast(failureText(result));
}

export function resetGenderSaveForTests(): void {
  saving = false;
  trailing = undefined;
}

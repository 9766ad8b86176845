// Saving the gender chosen on the profile screen. At most one save is in flight; a choice made
// meanwhile is sent by one trailing save, so the server ends with the last choice.

import { SERVICE_ERROR } from "../../utils/api_data";
import { notifyHost, showToast } from "../../utils/channel";
import { accountInfo, forgetGenderChoice, isAccountInfoLoaded, profileEditBody, setGenderChoice } from "./account_info";
import { getAvatarUrl } from "./avatar_address";
import { failureText, postUserInfoEdit } from "./profile_requests";

let saving = false;
let trailing = false;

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
 * Applies the choice to the profile map and saves it. `loadProfile` fetches the profile when none
 * has arrived yet: a save without it would overwrite the stored avatar and introduction.
 */
export function chooseGender(gender: number, loadProfile: () => Promise<boolean>): Promise<void> {
  setGenderChoice(gender);
  return saveToServer(loadProfile);
}

export async function saveToServer(loadProfile: () => Promise<boolean>): Promise<void> {
  if (saving) {
    trailing = true;
    return;
  }
  saving = true;
  try {
    do {
      trailing = false;
      await saveOnce(loadProfile);
    } while (trailing);
  } finally {
    saving = false;
  }
}

async function saveOnce(loadProfile: () => Promise<boolean>): Promise<void> {
  if (!isAccountInfoLoaded() && !(await loadProfile())) {
    if (!trailing) forgetGenderChoice();
    showToast(SERVICE_ERROR);
    return;
  }
  const info = accountInfo;
  // An empty address becomes the stock picture's, kept in the map as well.
  if (info.avatar_url === "") info.avatar_url = getAvatarUrl(info);
  const result = await postUserInfoEdit(profileEditBody(info));
  // A newer choice waits for the trailing save; otherwise the server now decides what is shown.
  if (!trailing) forgetGenderChoice();
  if (result.kind === "saved") notifyHost("updateUserInfo");
  else showToast(failureText(result));
}

export function resetGenderSaveForTests(): void {
  saving = false;
  trailing = false;
}

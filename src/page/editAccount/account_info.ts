// The module-wide profile map of the logged-in user, as the server last sent it. The profile
// screen keeps it in step; the introduction editor and the gender save read it. It lives in its
// own small module so the introduction editor loads without the profile screen's code.

import type { JsonMap } from "../../utils/json";
import { requestUserInfo } from "./profile_requests";

const emptyProfile = (): JsonMap => ({ certification: {} });

/** Replaced wholesale (the answer's own object) by every profile fetch. */
export let accountInfo: JsonMap = emptyProfile();
let loaded = false;
/** A gender the user chose that the server has not confirmed yet; it survives re-fetches. */
let unsavedGender: number | undefined;

/** A profile has arrived in this run of the module; before that the map holds only `certification`. */
export function isAccountInfoLoaded(): boolean {
  return loaded;
}

/** Asks the server for the profile and, when it arrives, makes it the module's map. */
export async function fetchAccountInfo(): Promise<boolean> {
  const info = await requestUserInfo();
  if (!info) return false;
  if (unsavedGender !== undefined) info.gender = unsavedGender;
  accountInfo = info;
  loaded = true;
  return true;
}

export function setGenderChoice(gender: number): void {
  accountInfo.gender = gender;
  unsavedGender = gender;
}

/** The last choice went to the server (saved or refused): later fetches show what it holds. */
export function forgetGenderChoice(): void {
  unsavedGender = undefined;
}

/** The four fields every profile save sends; a field the map lacks goes as null. */
export function profileEditBody(profile: JsonMap, introduce: unknown = profile.introduce): JsonMap {
  return {
    gender: profile.gender ?? null,
    avatar: profile.avatar ?? null,
    avatar_url: profile.avatar_url ?? null,
    introduce: introduce ?? null,
  };
}

export function resetAccountInfoForTests(): void {
  accountInfo = emptyProfile();
  loaded = false;
  unsavedGender = undefined;
}

// The module-wide profile map of the logged-in user, as the server sent it. The profile screen
// keeps it in step; the introduction editor and the gender save read it. It is kept for the
// account it was loaded for only (see AccountScoped), and lives in its own small module so the
// introduction editor loads without the profile screen's code.

import { AccountScoped } from "../../utils/account_scoped";
import type { JsonMap } from "../../utils/json";
import { requestUserInfo } from "./profile_requests";

interface AccountProfile {
  info: JsonMap;
  /** A gender the user chose that the server has not confirmed yet; it survives re-fetches. */
  unsavedGender: number | undefined;
}

export const accountInfo = new AccountScoped<AccountProfile>(() => ({ info: { certification: {} }, unsavedGender: undefined }));

/** The profile map of `account`; another account's is dropped first. */
export function accountInfoOf(account: string): JsonMap {
  return accountInfo.of(account).info;
}

/** The map to show for `account`: its own when the module holds it, otherwise an empty profile. */
export function shownAccountInfo(account: string | undefined): JsonMap {
  return accountInfo.peek(account)?.info ?? { certification: {} };
}

/**
 * Asks the server for the profile of `account` and lays it over what the module knows of it: a
 * key the answer leaves out keeps its known value rather than turning blank.
 */
export async function fetchAccountInfo(account: string): Promise<boolean> {
  const info = await requestUserInfo(account);
  if (!info) return false;
  const profile = accountInfo.of(account);
  profile.info = { ...profile.info, ...info };
  if (profile.unsavedGender !== undefined) profile.info.gender = profile.unsavedGender;
  return true;
}

export function setGenderChoice(account: string, gender: number): void {
  const profile = accountInfo.of(account);
  profile.info.gender = gender;
  profile.unsavedGender = gender;
}

/** The last choice went to the server (saved or refused): later fetches show what it holds. */
export function forgetGenderChoice(account: string): void {
  const profile = accountInfo.peek(account);
  if (profile) profile.unsavedGender = undefined;
}

const known = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * The four fields a profile save sends, or undefined while any of them is unknown: a save never
 * sends null or "" in place of a value it does not know. `introduce` given replaces the map's.
 */
export function profileEditBody(profile: JsonMap, introduce: unknown = profile.introduce): JsonMap | undefined {
  const body = { gender: profile.gender, avatar: profile.avatar, avatar_url: profile.avatar_url, introduce };
  return Object.values(body).every(known) ? body : undefined;
}

/** The save body of `account`'s profile, loading the profile once when a field is not known yet. */
export async function knownEditBody(account: string, prepare: (info: JsonMap) => JsonMap | undefined): Promise<JsonMap | undefined> {
  const body = prepare(accountInfoOf(account));
  if (body || !(await fetchAccountInfo(account))) return body;
  return prepare(accountInfoOf(account));
}

export function resetAccountInfoForTests(): void {
  accountInfo.resetForTests();
}

// The account set-up values, kept across leaving and re-opening the set-up screen in one run.

import { stockAvatarAddress } from "./avatar_address";

interface InitAccountValues {
  avatar: string;
  /** Unset means the stock picture of avatar 1 (read late: the image host is a setting). */
  avatarUrl: string | undefined;
  nickname: string;
}

export const initAccountValues: InitAccountValues = { avatar: "1", avatarUrl: undefined, nickname: "" };

export const initAvatarUrl = (): string => initAccountValues.avatarUrl ?? stockAvatarAddress("1");

export function resetInitAccountValuesForTests(): void {
  Object.assign(initAccountValues, { avatar: "1", avatarUrl: undefined, nickname: "" });
}

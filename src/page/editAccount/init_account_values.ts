// The account set-up values, kept across leaving and re-opening the set-up screen in one run,
// for the account they were entered for only.

import { AccountScoped } from "../../utils/account_scoped";
import { stockAvatarAddress } from "./avatar_address";

export interface InitAccountValues {
  avatar: string;
  /** Unset means the stock picture of avatar 1 (read late: the image host is a setting). */
  avatarUrl: string | undefined;
  nickname: string;
}

export const freshInitAccountValues = (): InitAccountValues => ({ avatar: "1", avatarUrl: undefined, nickname: "" });

export const initAccountValues = new AccountScoped<InitAccountValues>(freshInitAccountValues);

export const initAvatarUrl = (values: InitAccountValues): string => values.avatarUrl ?? stockAvatarAddress("1");

export function resetInitAccountValuesForTests(): void {
  initAccountValues.resetForTests();
}

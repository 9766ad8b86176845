// The account the settings screens last saw logged in. Only a guess: a request bound to it
// (`account`) is sent only when its own login answer names that account, so a screen can send
// at once instead of asking who is logged in first.

import { isSuccess, loginOf, type HostAnswer } from "../../utils/channel";

let seen: string | undefined;

/** Keeps who a "getCookieInfo" answer says is logged in (nobody forgets the guess). */
export function noteLogin(answer: HostAnswer): void {
  seen = isSuccess(answer) ? loginOf(answer)?.uid || undefined : undefined;
}

export const lastSeenAccount = (): string | undefined => seen;

export function forgetSeenLoginForTests(): void {
  seen = undefined;
}

// Where a profile's avatar picture is: its own address, or the stock file on the image host.

import { optText, type JsonMap } from "../../utils/json";
import { stockAvatarAddress } from "../../utils/stock_avatar";

export { stockAvatarAddress };

/** `avatar_url` when it is given, otherwise the stock picture of `avatar` (avatar 1 when there is none). */
export function getAvatarUrl(profile: JsonMap): string {
  const own = optText(profile.avatar_url);
  if (own) return own;
  return stockAvatarAddress(optText(profile.avatar) || "1");
}

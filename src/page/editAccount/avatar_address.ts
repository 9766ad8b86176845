// Where a profile's avatar picture is: its own address, or the stock file on the image host.

import { config } from "../../config";
import { optText, type JsonMap } from "../../utils/json";

/** The stock avatar `avatar` ("3" is avatar3.png of the image host's avatar folder). */
export function stockAvatarAddress(avatar: string): string {
  return `${config().imageHost}/avatar/avatar${avatar}.png`;
}

/** `avatar_url` when it is given, otherwise the stock picture of `avatar` (avatar 1 when there is none). */
export function getAvatarUrl(profile: JsonMap): string {
  const own = optText(profile.avatar_url);
  if (own) return own;
  return stockAvatarAddress(optText(profile.avatar) || "1");
}

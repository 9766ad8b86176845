import { config } from "../config";

/** The stock avatar picture `avatar` of the image host ("3" is avatar3.png), for profiles without an image address. */
export function stockAvatarAddress(avatar: string): string {
  return `${config().imageHost}/avatar/avatar${avatar}.png`;
}

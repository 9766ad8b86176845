// The "DS" header: time stamp, random text and an MD5 digest over both and the platform's salt,
// so the server can tell the app's requests from forged ones.

import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { config, isIOS } from "../../config";
import { decodeSaltTable, IOS_SALT_TABLE, OTHER_SALT_TABLE } from "./salt_tables";

const RANDOM_ALPHABET = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

/** MD5 of the UTF-8 bytes of `text`, as 32 lower-case hex digits. */
export function generateMd5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** The current platform's salt: the configured one when given, else the build's table. */
export function getSalt(): string {
  const { ios, other } = config().salt;
  if (isIOS()) return ios || decodeSaltTable(IOS_SALT_TABLE);
  return other || decodeSaltTable(OTHER_SALT_TABLE);
}

function randomText(length: number): string {
  let out = "";
  for (let i = 0; i < length; i++) out += RANDOM_ALPHABET[Math.floor(Math.random() * RANDOM_ALPHABET.length)];
  return out;
}

/** A fresh "DS" value: t + "," + r + "," + md5("salt=" + salt + "&t=" + t + "&r=" + r). */
export function getDSValue(): string {
  const salt = getSalt();
  const t = String(Math.floor(Date.now() / 1000));
  const r = randomText(6);
  return `${t},${r},${generateMd5(`salt=${salt}&t=${t}&r=${r}`)}`;
}

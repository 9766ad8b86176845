// The "DS" header: time stamp, random text and an MD5 digest over both and the platform's salt,
// so the server can tell the app's requests from forged ones.

import { config, isIOS } from "../../config";
import { md5Hex } from "./md5";
import { decodeSaltTable, IOS_SALT_TABLE, OTHER_SALT_TABLE, type SaltTable } from "./salt_tables";

const decodedSalts = new Map<SaltTable, string>();

const RANDOM_ALPHABET = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

/** MD5 of the UTF-8 bytes of `text`, as 32 lower-case hex digits. */
export function generateMd5(text: string): string {
  return md5Hex(text);
}

/** The current platform's salt: the configured one when given, else the build's table. */
export function getSalt(): string {
  const { ios, other } = config().salt;
  if (isIOS()) return ios || builtInSalt(IOS_SALT_TABLE);
  return other || builtInSalt(OTHER_SALT_TABLE);
}

function builtInSalt(table: SaltTable): string {
  let salt = decodedSalts.get(table);
  if (salt === undefined) {
    salt = decodeSaltTable(table);
    decodedSalts.set(table, salt);
  }
  return salt;
}

function randomText(length: number): string {
  let out = "";
  for (let i = 0; i < length; i++) out += RANDOM_ALPHABET[Math.floor(Math.random() * RANDOM_ALPHABET.length)];
  return out;
}

const currentSecond = (): string => String(Math.floor(Date.now() / 1000));

function signature(salt: string, t: string): string {
  const r = randomText(6);
  return `${t},${r},${generateMd5(`salt=${salt}&t=${t}&r=${r}`)}`;
}

/** A fresh "DS" value: t + "," + r + "," + md5("salt=" + salt + "&t=" + t + "&r=" + r). */
export function getDSValue(): string {
  return signature(getSalt(), currentSecond());
}

// A value signed while the last request waited for the network, for the next one to take.
let spare: { salt: string; t: string; value: string } | undefined;

/**
 * Signs a value for the next request while this one waits, so that signing does not delay the
 * next request before it leaves. Each value goes to one request only.
 */
export function prepareNextDSValue(): void {
  if (spare) return;
  const salt = getSalt();
  const t = currentSecond();
  spare = { salt, t, value: signature(salt, t) };
}

/**
 * The "DS" value for a request about to leave: the one prepared ahead when it is of this second
 * and this salt, which makes it the value signing now would give; otherwise a fresh one.
 */
export function takeDSValue(): string {
  const prepared = spare;
  spare = undefined;
  if (prepared && prepared.t === currentSecond() && prepared.salt === getSalt()) return prepared.value;
  return getDSValue();
}

/** Tests only: nothing prepared ahead. */
export function resetSigningForTests(): void {
  spare = undefined;
}

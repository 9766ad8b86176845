// The build's signing salts, stored only as tables of 32 integers so the plain text never sits in
// the bundle. A host may hand the module its own salts through the deployment settings instead.

export type SaltTable = readonly number[];

export const IOS_SALT_TABLE: SaltTable = [
  61, 202, 60, 26, 40, 17, 64, 26, 68, 181, 166, 75, 159, 186, 176, 196,
  244, 158, 38, 197, 196, 20, 40, 34, 99, 31, 23, 75, 124, 117, 177, 90,
];

export const OTHER_SALT_TABLE: SaltTable = [
  208, 205, 30, 3, 50, 114, 111, 17, 175, 68, 70, 141, 185, 164, 243, 146,
  149, 210, 196, 244, 41, 42, 217, 31, 15, 4, 68, 117, 98, 169, 174, 147,
];

/** One stored integer at a table position back to its character code. */
function decodeEntry(value: number, position: number): number {
  return ((value ^ 0xa7) - 13 * position - 41) & 0xff;
}

/** The salt text of a table: each entry decoded, joined in table order. */
export function decodeSaltTable(table: SaltTable): string {
  return String.fromCharCode(...table.map(decodeEntry));
}

// Length limits in user-perceived characters: an emoji, a flag or a letter with combining
// marks counts once, however many code units it takes.

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * The edit from `before` to `after`, kept within `max` characters. Only the inserted part is
 * shortened, so the text already there is never lost; an insertion that does not fit at all is
 * refused. Edits that do not lengthen the text always pass (a longer text from the server can
 * still be shortened).
 */
export function limitGraphemes(before: string, after: string, max: number): string {
  const afterCount = graphemeCount(after);
  if (afterCount <= max || afterCount <= graphemeCount(before)) return after;
  const shorter = Math.min(before.length, after.length);
  let prefix = 0;
  while (prefix < shorter && before[prefix] === after[prefix]) prefix++;
  if (prefix > 0 && isHighSurrogate(after.charCodeAt(prefix - 1))) prefix--;
  let suffix = 0;
  while (suffix < shorter - prefix && before[before.length - 1 - suffix] === after[after.length - 1 - suffix]) suffix++;
  if (suffix > 0 && isLowSurrogate(after.charCodeAt(after.length - suffix))) suffix--;
  const head = after.slice(0, prefix);
  const tail = after.slice(after.length - suffix);
  const inserted = graphemes(after.slice(prefix, after.length - suffix));
  // Characters can only merge where the pieces meet, so this many always fit; try a few more.
  const surelyFits = max - graphemeCount(head) - graphemeCount(tail);
  for (let keep = Math.min(inserted.length - 1, surelyFits + 2); keep > 0; keep--) {
    const candidate = head + inserted.slice(0, keep).join("") + tail;
    if (graphemeCount(candidate) <= max) return candidate;
  }
  return before;
}

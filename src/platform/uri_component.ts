// encodeURIComponent throws on a lone surrogate, which JSON and the host's texts may carry.
// The engines we support predate String.prototype.toWellFormed, so the replacement is done here.

const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** The text with every lone surrogate replaced by U+FFFD; pairs stay as they are. */
export function wellFormed(text: string): string {
  return text.replace(SURROGATES, (unit) => (unit.length === 2 ? unit : "\uFFFD"));
}

/** encodeURIComponent that never throws: a lone surrogate is encoded as U+FFFD. */
export function encodeUriComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

// Turning calls and answers into log text: login tokens masked, tracking payloads made readable.

/** A token as the page may show it: its first three characters, then an ellipsis. */
export function maskToken(token: string): string {
  // Short tokens would be given away by their first characters; show nothing of them.
  return token.length > 6 ? `${token.slice(0, 3)}…` : "…";
}

/** Replaces every occurrence of each secret in `text` by its masked form. */
export function maskSecrets(text: string, secrets: readonly string[]): string {
  // Longest first, so a token that contains another is masked whole.
  const sorted = [...new Set(secrets.filter((s) => s.length > 0))].sort((a, b) => b.length - a.length);
  let out = text;
  for (const secret of sorted) out = out.split(secret).join(maskToken(secret));
  // A token inside a JSON text is escaped again when that text is itself written as JSON.
  for (const secret of sorted) {
    const escaped = JSON.stringify(secret).slice(1, -1);
    if (escaped !== secret) out = out.split(escaped).join(maskToken(secret));
  }
  return out;
}

/** Compact JSON for one log line. */
export function brief(value: unknown): string {
  if (value === undefined) return "undefined";
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export function pretty(value: unknown): string {
  try {
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}

/** An answer text made easier to read: the JSON inside the reply shown as JSON. */
export function prettyAnswer(text: string): string {
  try {
    return pretty(JSON.parse(text));
  } catch {
    return text;
  }
}

function field(map: unknown, key: string): unknown {
  return typeof map === "object" && map !== null ? (map as Record<string, unknown>)[key] : undefined;
}

const ACTION_NAMES: Record<string, string> = { "0": "click", "2": "pageview" };

/** One line for an "eventTrack" payload: page name, action id and button name. */
export function summariseTracking(payload: unknown): string {
  const page = field(field(payload, "pageInfo"), "page_name");
  const event = field(payload, "eventInfo");
  const action = field(event, "action_id");
  const button = field(event, "btn_name");
  const parts = [`page ${brief(page ?? "?")}`];
  const actionName = ACTION_NAMES[String(action)];
  parts.push(`action ${brief(action ?? "?")}${actionName ? ` (${actionName})` : ""}`);
  if (button !== undefined && button !== "") parts.push(`button ${brief(button)}`);
  return parts.join(" · ");
}

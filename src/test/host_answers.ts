// What a scripted native host says: the reply to a call, taken from its answer table, and the
// texts the host starts on its own. Shared by the fake host of the DOM tests and the scripted host
// of the browser tests, so plain TypeScript that runs in happy-dom and in Node alike.

/** How the host answers a call: a host answer object (sent as its JSON text), or a special outcome. */
export type TableAnswer =
  | { result: number; data?: Record<string, unknown> }
  /** The reply's `result` exactly as given, e.g. a text that is no JSON. */
  | { raw: unknown }
  | { error: { code: string; message: string } }
  | "notImplemented"
  /** No reply at all. */
  | "silent";

/** Answers by method name; a method left out succeeds with no data. */
export type AnswerTable = Record<string, TableAnswer | ((args: unknown) => TableAnswer)>;

/** Every method the module calls on the host. */
export const HOST_METHODS = [
  "getCookieInfo", "getHTTPHeaders", "getGids", "getEnv", "getEmbedProxy", "getAppConfig", "getYouthState", "getVersion",
  "existNewVersion", "getCacheSize", "clearCache", "checkUpdate", "darkModeConfig", "gifAutoPlayConfig", "mediaAutoPlayConfig",
  "showToast", "showLoading", "hideLoading", "logout", "openNativePage", "closeEmbedPage", "eventTrack", "userFollowStateChange",
  "startLoginIfNeeded", "showGeeDialog", "updateUserInfo", "initAccountComplete", "cancelAccountInit", "selectTopic",
  "setStatusBar", "shouldEnableNativePopGesture",
];

/** A text the module sends: a call, a reply to the host, or "ready". */
export interface ModuleMessage {
  type: string;
  id: number;
  method: string;
  args: unknown;
}

// The channel names of the bridge contract, as the host speaks them.
const METHOD_CHANNEL = "com.quorvin.pagelib.methodchannel";
const EVENT_CHANNEL = "com.quorvin.pagelib.eventchannel";

export function readModuleText(text: string): ModuleMessage {
  return JSON.parse(text) as ModuleMessage;
}

/** The reply text to call `id`, or undefined when the host stays silent. */
export function replyText(answers: AnswerTable, id: number, method: string, args: unknown): string | undefined {
  const entry = answers[method];
  const answer = typeof entry === "function" ? entry(args) : (entry ?? { result: 0, data: {} });
  if (answer === "silent") return undefined;
  let reply: Record<string, unknown>;
  if (answer === "notImplemented") reply = { type: "reply", id, notImplemented: true };
  else if ("error" in answer) reply = { type: "reply", id, error: answer.error };
  else if ("raw" in answer) reply = { type: "reply", id, result: answer.raw };
  else reply = { type: "reply", id, result: JSON.stringify(answer) };
  return JSON.stringify(reply);
}

/** The host's call that opens a page of the module. */
export function startEmbedPageText(id: number, pagePath: string): string {
  return JSON.stringify({ type: "call", id, channel: METHOD_CHANNEL, method: "startEmbedPage", args: { pagePath } });
}

/** A broadcast of the host on the event channel. */
export function eventText(event: unknown): string {
  return JSON.stringify({ type: "event", channel: EVENT_CHANNEL, event });
}

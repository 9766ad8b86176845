// What the development host knows (login, youth mode, environment, settings …) and how it answers
// each bridge method of the module from it. Answers the module reads are JSON texts
// {"result":0|-1,"data":{…}}; methods whose answer is not read get {"result":0,"data":{}}.

import type { CallOutcome } from "./bridge_host";

/** How the host treats calls of one method. "unavailable" answers {"result":-1,"data":{}}. */
export type AnswerMode = "answer" | "unavailable" | "error" | "notImplemented" | "silent";
export const ANSWER_MODES: readonly AnswerMode[] = ["answer", "unavailable", "error", "notImplemented", "silent"];

export type PassOrFail = "pass" | "fail";

/**
 * How the module's requests travel: the host performs them ("httpRequest" through the development
 * server's relay); the module fetches them itself (setting http "fetch"); or the host answers
 * "httpRequest" with not implemented and the module falls back to fetch. Both fetch ways reach the
 * API through the development server's own origin, as a module served from the API's host does.
 */
export type HttpTransportChoice = "host" | "fetch" | "fallback";
export const HTTP_TRANSPORT_CHOICES: readonly HttpTransportChoice[] = ["host", "fetch", "fallback"];

/** The bridge methods the module calls, in the order the host panel lists them. */
export const MODULE_METHODS = [
  "getCookieInfo",
  "getHTTPHeaders",
  "getGids",
  "getEnv",
  "getEmbedProxy",
  "getAppConfig",
  "getYouthState",
  "getVersion",
  "existNewVersion",
  "getCacheSize",
  "clearCache",
  "checkUpdate",
  "darkModeConfig",
  "gifAutoPlayConfig",
  "mediaAutoPlayConfig",
  "showToast",
  "showLoading",
  "hideLoading",
  "logout",
  "openNativePage",
  "closeEmbedPage",
  "eventTrack",
  "userFollowStateChange",
  "startLoginIfNeeded",
  "showGeeDialog",
  "updateUserInfo",
  "initAccountComplete",
  "cancelAccountInit",
  "selectTopic",
  "setStatusBar",
  "shouldEnableNativePopGesture",
  "httpRequest",
  "httpCancel",
] as const;

export type ModuleMethod = (typeof MODULE_METHODS)[number];

export const ENVIRONMENT_NAMES = ["Test", "PreRelease", "Release", "Ue", "Sandbox", "Dev", "Beta"] as const;
export const GIF_AUTOPLAY_LABELS = ["关闭", "仅 Wi-Fi", "移动流量和 Wi-Fi", "智能模式"] as const;
export const MEDIA_AUTOPLAY_LABELS = ["关闭", "仅 Wi-Fi", "移动流量和 Wi-Fi"] as const;

export interface AppConfig {
  app_store_reviewing: string;
  feedback_url: string;
  /** A JSON text with `qq` and `email`, passed on as it stands. */
  about_info: string;
}

export interface HostState {
  loggedIn: boolean;
  uid: string;
  token: string;
  youthOn: boolean;
  youthForced: boolean;
  /** Decimal index "0" to "6" into the environment list. */
  env: string;
  /** Proxy host and port; empty for none. */
  proxy: string;
  appConfig: AppConfig;
  version: string;
  newVersion: boolean;
  /** Bytes. */
  cacheSize: number;
  darkMode: boolean;
  /** 0 to 3. */
  gifAutoPlay: number;
  /** 0 to 2. */
  mediaAutoPlay: number;
  headers: Record<string, string>;
  /** Answer of "getGids" type 0. */
  gid: string;
  /** Answer of "getGids" type 1: comma-separated ids and tab names in the same order. */
  gids: string;
  gidNames: string;
  loginResult: PassOrFail;
  geeResult: PassOrFail;
  /** Last "shouldEnableNativePopGesture"; null until the module says. */
  nativePopGesture: boolean | null;
  /** Last "setStatusBar" lightStatusBar; null until the module says. */
  lightStatusBar: boolean | null;
  modes: Partial<Record<string, AnswerMode>>;
  transport: HttpTransportChoice;
}

export const DEFAULT_ACCOUNT_ID = "10001";

/** Default state; the token comes from the stand-in's account list, never from the code. */
export function createHostState(apiBase: string): HostState {
  return {
    loggedIn: true,
    uid: DEFAULT_ACCOUNT_ID,
    token: "",
    youthOn: false,
    youthForced: false,
    env: "5",
    proxy: "",
    appConfig: {
      app_store_reviewing: "0",
      feedback_url: `${apiBase}/web/feedback`,
      about_info: JSON.stringify({ qq: "123456789", email: "support@example.com" }),
    },
    version: "2.60.1",
    newVersion: false,
    cacheSize: 5.5 * 1024 * 1024,
    darkMode: false,
    gifAutoPlay: 1,
    mediaAutoPlay: 1,
    headers: { "x-rpc-client_type": "2", "x-rpc-app_version": "2.60.1" },
    gid: "2",
    gids: "2,6,8",
    gidNames: "云境,星海,霜岭",
    loginResult: "pass",
    geeResult: "pass",
    nativePopGesture: null,
    lightStatusBar: null,
    modes: {},
    transport: "host",
  };
}

/** What answering a call does beyond the state: the phone-side effects. */
export interface HostEffects {
  toast(text: string): void;
  setLoading(visible: boolean): void;
  openNativePage(url: string, urlParams: unknown): void;
  closeEmbedPage(): void;
  /** Performs a request of the module; answered later. */
  httpRequest(args: unknown): CallOutcome;
  /** Stops the request of that id, whose "httpRequest" then answers "cancelled". */
  httpCancel(requestId: string): void;
}

type Data = Record<string, unknown>;

const ok = (data: Data = {}): CallOutcome => ({ kind: "result", text: JSON.stringify({ result: 0, data }) });
const unavailable = (): CallOutcome => ({ kind: "result", text: JSON.stringify({ result: -1, data: {} }) });
const badArgs = (message: string): CallOutcome => ({ kind: "error", code: "bad_args", message });

function isRecord(v: unknown): v is Data {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function isIntIn(v: unknown, min: number, max: number): v is number {
  return typeof v === "number" && Number.isInteger(v) && v >= min && v <= max;
}

export function modeOf(state: HostState, method: string): AnswerMode {
  return state.modes[method] ?? "answer";
}

/** Answers one call of the module, following the user's chosen mode for the method. */
export function answerCall(state: HostState, method: string, args: unknown, effects: HostEffects): CallOutcome {
  const known = (MODULE_METHODS as readonly string[]).includes(method);
  const mode = state.modes[method] ?? (known ? "answer" : "notImplemented");
  switch (mode) {
    case "silent":
      return { kind: "silent" };
    case "notImplemented":
      return { kind: "notImplemented" };
    case "error":
      return { kind: "error", code: "host_error", message: `${method} failed in the host` };
    case "unavailable":
      return unavailable();
    case "answer":
      return known ? answerMethod(state, method as ModuleMethod, args, effects) : { kind: "notImplemented" };
  }
}

/** The three display settings: each one bridge method that reads without {config} and writes with it. */
interface DisplaySetting {
  field: "darkMode" | "gifAutoPlay" | "mediaAutoPlay";
  isValid(v: unknown): boolean;
  expected: string;
}

const DISPLAY_SETTINGS: Record<"darkModeConfig" | "gifAutoPlayConfig" | "mediaAutoPlayConfig", DisplaySetting> = {
  darkModeConfig: { field: "darkMode", isValid: (v) => typeof v === "boolean", expected: "a boolean" },
  gifAutoPlayConfig: { field: "gifAutoPlay", isValid: (v) => isIntIn(v, 0, 3), expected: "an integer 0 to 3" },
  mediaAutoPlayConfig: { field: "mediaAutoPlay", isValid: (v) => isIntIn(v, 0, 2), expected: "an integer 0 to 2" },
};

function readOrWrite(state: HostState, setting: DisplaySetting, args: unknown): CallOutcome {
  if (!isRecord(args) || !("config" in args)) return ok({ config: state[setting.field] });
  if (!setting.isValid(args.config)) return badArgs(`config must be ${setting.expected}`);
  Object.assign(state, { [setting.field]: args.config });
  return ok();
}

function answerMethod(state: HostState, method: ModuleMethod, args: unknown, effects: HostEffects): CallOutcome {
  switch (method) {
    case "getCookieInfo":
      return state.loggedIn ? ok({ accountID: state.uid, cookieInfo: state.token }) : unavailable();
    case "getHTTPHeaders":
      return Object.keys(state.headers).length > 0 ? ok({ ...state.headers }) : unavailable();
    case "getGids": {
      const type = isRecord(args) ? args.type : undefined;
      if (type === 0) return ok({ gids: state.gid });
      if (type === 1) return ok({ gids: state.gids, names: state.gidNames });
      return unavailable();
    }
    case "getEnv":
      return ok({ env: state.env });
    case "getEmbedProxy":
      return state.proxy.trim() ? ok({ ip: state.proxy.trim() }) : unavailable();
    case "getAppConfig":
      return ok({ ...state.appConfig });
    case "getYouthState":
      return ok({ isYouthOn: state.youthOn, isForce: state.youthForced });
    case "getVersion":
      return ok({ version: state.version });
    case "existNewVersion":
      return ok({ isExist: state.newVersion });
    case "getCacheSize":
      return ok({ cacheSize: state.cacheSize });
    case "clearCache":
      state.cacheSize = 0;
      return ok();
    case "darkModeConfig":
    case "gifAutoPlayConfig":
    case "mediaAutoPlayConfig":
      return readOrWrite(state, DISPLAY_SETTINGS[method], args);
    case "showToast": {
      const tips = isRecord(args) ? args.tips : undefined;
      if (typeof tips !== "string") return badArgs("tips must be a text");
      effects.toast(tips);
      return ok();
    }
    case "showLoading":
    case "hideLoading":
      effects.setLoading(method === "showLoading");
      return ok();
    case "logout":
      state.loggedIn = false;
      return ok();
    case "openNativePage": {
      const url = isRecord(args) ? args.url : undefined;
      if (typeof url !== "string") return badArgs("url must be a text");
      effects.openNativePage(url, isRecord(args) ? (args.urlParams ?? null) : null);
      return ok();
    }
    case "closeEmbedPage":
      effects.closeEmbedPage();
      return ok();
    case "startLoginIfNeeded":
      if (state.loginResult === "fail") return unavailable();
      // A host whose login succeeded now has a logged-in user.
      state.loggedIn = true;
      return ok();
    case "showGeeDialog":
      return state.geeResult === "pass" ? ok() : unavailable();
    case "setStatusBar":
      if (isRecord(args) && typeof args.lightStatusBar === "boolean") state.lightStatusBar = args.lightStatusBar;
      return ok();
    case "shouldEnableNativePopGesture":
      if (isRecord(args) && typeof args.enabled === "boolean") state.nativePopGesture = args.enabled;
      return ok();
    case "httpRequest":
      return effects.httpRequest(args);
    case "httpCancel": {
      const requestId = isRecord(args) ? args.requestId : undefined;
      if (typeof requestId !== "string") return badArgs("requestId must be a text");
      effects.httpCancel(requestId);
      return ok();
    }
    case "checkUpdate":
    case "eventTrack":
    case "userFollowStateChange":
    case "updateUserInfo":
    case "initAccountComplete":
    case "cancelAccountInit":
    case "selectTopic":
      return ok();
  }
}

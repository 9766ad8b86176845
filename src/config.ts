// Deployment settings: window.QUORVIN_CONFIG (set by the host before the module's script runs)
// over the build's defaults, which point at the local API stand-in. Read once, at first use.

export type Platform = "android" | "ios";

export interface HostNames {
  test: string;
  preRelease: string;
  preReleaseStatic: string;
  release: string;
  releaseStatic: string;
  releaseService: string;
  releaseStaticService: string;
  ue: string;
  sandboxService: string;
  dev: string;
  betaService: string;
  betaStaticService: string;
}

export interface ModuleConfig {
  platform: Platform;
  hosts: HostNames;
  imageHost: string;
  testStaticWebHost: string;
  mobileWebHost: string;
  accountHost: string;
  referer: string;
  /** Plain salts given by the host at run time; absent means the build's encoded tables. */
  salt: { ios?: string; other?: string };
  /** Origin of the framing page allowed to talk to the module in the framed transport. */
  parentOrigin: string;
  /** Who performs API requests: the host ("httpRequest"), the page's fetch, or the host when it can. */
  http: HttpTransportSetting;
  /** Fetch transport only: the Domain of the login cookies, for an API on a sibling host of the page. */
  cookieDomain: string | undefined;
}

export type HttpTransportSetting = "host" | "fetch" | "auto";

export const STAND_IN_ORIGIN = "http://localhost:8787";

function defaultPlatform(): Platform {
  const ua = typeof navigator === "undefined" ? "" : navigator.userAgent;
  return /iPhone|iPad|iPod/i.test(ua) ? "ios" : "android";
}

function defaults(): ModuleConfig {
  const h = STAND_IN_ORIGIN;
  return {
    platform: defaultPlatform(),
    hosts: {
      test: h,
      preRelease: h,
      preReleaseStatic: h,
      release: h,
      releaseStatic: h,
      releaseService: h,
      releaseStaticService: h,
      ue: h,
      sandboxService: h,
      dev: h,
      betaService: h,
      betaStaticService: h,
    },
    imageHost: `${h}/static`,
    testStaticWebHost: `${h}/web`,
    mobileWebHost: `${h}/web`,
    accountHost: `${h}/web`,
    referer: `${h}/`,
    salt: {},
    parentOrigin: typeof location === "undefined" ? "" : location.origin,
    http: "auto",
    cookieDomain: undefined,
  };
}

type Overrides = Partial<Omit<ModuleConfig, "hosts" | "salt" | "http">> & {
  http?: unknown;
  hosts?: Partial<HostNames>;
  salt?: { ios?: string; other?: string };
};

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function pickStrings<T extends object>(base: T, given: unknown): T {
  if (!isRecord(given)) return base;
  const out: Record<string, unknown> = { ...(base as Record<string, unknown>) };
  for (const key of Object.keys(base)) {
    const value = given[key];
    if (typeof value === "string") out[key] = value;
  }
  return out as T;
}

/** A bare domain ("example.com", a leading dot dropped), or undefined for anything else. */
function cookieDomainSetting(given: unknown): string | undefined {
  if (typeof given !== "string") return undefined;
  const domain = given.trim().toLowerCase().replace(/^\./, "");
  return /^[a-z\d-]+(\.[a-z\d-]+)+$/.test(domain) ? domain : undefined;
}

/** Merges host overrides over the defaults; only keys of the right type are taken. */
export function resolveConfig(given: unknown): ModuleConfig {
  const base = defaults();
  if (!isRecord(given)) return base;
  const o = given as Overrides;
  const merged = pickStrings(base, o);
  merged.platform = o.platform === "ios" || o.platform === "android" ? o.platform : base.platform;
  merged.hosts = pickStrings(base.hosts, o.hosts);
  merged.salt = pickStrings({ ios: undefined, other: undefined } as { ios?: string; other?: string }, o.salt);
  merged.http = o.http === "host" || o.http === "fetch" || o.http === "auto" ? o.http : base.http;
  merged.cookieDomain = cookieDomainSetting(o.cookieDomain);
  return merged;
}

let current: ModuleConfig | undefined;

export function config(): ModuleConfig {
  if (!current) {
    const given = typeof window === "undefined" ? undefined : (window as { QUORVIN_CONFIG?: unknown }).QUORVIN_CONFIG;
    current = resolveConfig(given);
  }
  return current;
}

export const isIOS = (): boolean => config().platform === "ios";

/** Tests only: replace the settings the module sees; requests go by fetch unless the test names a transport. */
export function setConfigForTests(given: unknown): void {
  current = resolveConfig({ http: "fetch", ...(isRecord(given) ? given : {}) });
}

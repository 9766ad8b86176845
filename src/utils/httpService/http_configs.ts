// Server environments, address families and the module's one HTTP client, set up lazily from
// the host's "getEnv" and "getEmbedProxy" answers before the first request.

import { config, type HostNames, type ModuleConfig } from "../../config";
import { askHost, BridgeError, callHost, isSuccess } from "../channel";
import { asText } from "../json";

/** The order is the index the host sends with "getEnv". */
export enum APIEnvironment {
  Test,
  PreRelease,
  Release,
  Ue,
  Sandbox,
  Dev,
  Beta,
}

/** The environment of a "getEnv" index, or undefined for a number outside the list. */
export function environmentAt(index: number): APIEnvironment | undefined {
  return APIEnvironment[index] === undefined ? undefined : index;
}

export enum APIType {
  BaseApi,
  CdnApi,
  SorvelApi,
  CdnSorvelApi,
}

export type FamilyAddresses = Readonly<Record<APIType, string>>;
export type UrlMap = Readonly<Record<APIEnvironment, FamilyAddresses>>;

function families(base: string, cdn: string, sorvel: string, cdnSorvel: string): FamilyAddresses {
  return {
    [APIType.BaseApi]: base,
    [APIType.CdnApi]: cdn,
    [APIType.SorvelApi]: sorvel,
    [APIType.CdnSorvelApi]: cdnSorvel,
  };
}

function buildUrlMap(h: HostNames): UrlMap {
  const test = `${h.test}/community/`;
  const testService = `${h.test}/`;
  const ue = `${h.ue}/community/`;
  const ueService = `${h.ue}/sorvel/`;
  const dev = `${h.dev}/`;
  return {
    [APIEnvironment.Test]: families(test, test, testService, testService),
    [APIEnvironment.PreRelease]: families(
      `${h.preRelease}/community/`,
      `${h.preRelease}/community/`,
      `${h.preRelease}/`,
      `${h.preReleaseStatic}/sorvel/`,
    ),
    [APIEnvironment.Release]: families(
      `${h.release}/community/`,
      `${h.releaseStatic}/api/community/`,
      `${h.releaseService}/`,
      `${h.releaseStaticService}/`,
    ),
    [APIEnvironment.Ue]: families(ue, ue, ueService, ueService),
    [APIEnvironment.Sandbox]: families(ue, ue, `${h.sandboxService}/`, `${h.sandboxService}/`),
    [APIEnvironment.Dev]: families(dev, dev, dev, dev),
    [APIEnvironment.Beta]: families(
      `${h.preRelease}/`,
      `${h.preReleaseStatic}/api/`,
      `${h.betaService}/`,
      `${h.betaStaticService}/`,
    ),
  };
}

// Built from the settings in force when first asked, and again only when tests replace them.
let mapFor: { settings: ModuleConfig; map: UrlMap } | undefined;

/** Base address of every environment and family, each ending with "/". */
export function urlMap(): UrlMap {
  const settings = config();
  if (mapFor?.settings !== settings) mapFor = { settings, map: buildUrlMap(settings.hosts) };
  return mapFor.map;
}

export interface BaseOptions {
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
  responseType: "json";
  headers: Record<string, string>;
}

export const BASE_OPTIONS: Readonly<BaseOptions> = Object.freeze({
  baseUrl: "",
  connectTimeout: 5000,
  receiveTimeout: 3000,
  responseType: "json",
  headers: {},
});

export interface ApiClient {
  readonly options: BaseOptions;
  environment: APIEnvironment | undefined;
  sorvelApi: string;
  cdnApi: string;
  cdnSorvelApi: string;
  /** "PROXY host:port" when the host names a proxy; absent means direct connections. */
  proxyRule: string | undefined;
}

let client: ApiClient | undefined;

/** The module's one HTTP client, created on first use. */
export function apiClient(): ApiClient {
  client ??= {
    options: { ...BASE_OPTIONS, headers: {} },
    environment: undefined,
    sorvelApi: "",
    cdnApi: "",
    cdnSorvelApi: "",
    proxyRule: undefined,
  };
  return client;
}

/**
 * Set-up could not choose an environment from the host's answer: an unreadable host answer, so a
 * BridgeError, which stops the waiting step like any other (and never reaches the page uncaught).
 */
export class SetupError extends BridgeError {
  constructor(message: string) {
    super("bad-answer", message);
    this.name = "SetupError";
  }
}

async function hostEnvironment(): Promise<APIEnvironment> {
  // data.env is read without testing result; a host that says nothing fails the set-up.
  const answer = await askHost("getEnv");
  const text = asText(answer.data.env, "");
  const environment = /^\d+$/.test(text) ? environmentAt(Number(text)) : undefined;
  if (environment === undefined) {
    throw new SetupError(`getEnv: no environment for ${JSON.stringify(answer.data.env ?? null)}`);
  }
  return environment;
}

async function hostProxyRule(): Promise<string | undefined> {
  try {
    const answer = await callHost("getEmbedProxy");
    const ip = answer.data.ip;
    return isSuccess(answer) && typeof ip === "string" && ip.length >= 2 ? `PROXY ${ip}` : undefined;
  } catch (e) {
    // A host that cannot name a proxy means direct connections, not a failed set-up.
    console.debug("http: getEmbedProxy failed, connecting directly:", e instanceof Error ? e.message : e);
    return undefined;
  }
}

/**
 * Chooses the environment and the proxy from the host. Throws SetupError (or the bridge's error)
 * without touching the client, so a failed set-up leaves nothing half-written.
 */
export async function initClient(): Promise<void> {
  // Both questions at once: one round trip to the host instead of two.
  const environmentAsked = hostEnvironment();
  const proxyAsked = hostProxyRule();
  const environment = await environmentAsked;
  const addresses = urlMap()[environment];
  const proxyRule = await proxyAsked;
  const c = apiClient();
  c.environment = environment;
  c.options.baseUrl = addresses[APIType.BaseApi];
  c.sorvelApi = addresses[APIType.SorvelApi];
  c.cdnApi = addresses[APIType.CdnApi];
  c.cdnSorvelApi = addresses[APIType.CdnSorvelApi];
  c.proxyRule = proxyRule;
}

/** Tests only: forget the client and its set-up. */
export function resetClientForTests(): void {
  client = undefined;
}

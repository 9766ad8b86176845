// What the benchmarks run against: the stand-in on loopback, a proxy in front of it that holds
// every exchange for a phone's round trip, and one static site serving the built module (at "/"),
// the minimal page ("/minimal/") and the pipeline page ("/pipeline/"), each with the stand-in's
// deployment settings as config.js; and the module again at "/phone/<transport>/", whose
// settings point at the proxy and ask for that HTTP transport.

import { startStandIn } from "../server/start";
import { serveStatic } from "../e2e/support/static_server";
import { standInConfigScript } from "../scripts/stand_in_config.mjs";
import type { BenchBuild } from "./build";
import { startDelayProxy, type ProxiedExchange } from "./delay_proxy";
import type { HostLogin } from "./host_table";

/** A phone's round trip on its network, in milliseconds. */
export const PHONE_ROUND_TRIP_MS = 60;
export const HTTP_TRANSPORTS = ["fetch", "host"] as const;
export type HttpTransport = (typeof HTTP_TRANSPORTS)[number];

export interface BenchSite {
  siteUrl: string;
  standInUrl: string;
  /** The module whose API is behind the delaying proxy, on the given transport. */
  phoneUrl(transport: HttpTransport): string;
  /** Every exchange that passed the delaying proxy. */
  readonly proxyLog: ProxiedExchange[];
  /** The in-page host's script (see bench/instant_host). */
  instantHostScript: string;
  /** The login of a seeded account, as the host hands it out. */
  login(uid: string): HostLogin;
  /** Back to the seed: no faults, no request log. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startSite(built: BenchBuild): Promise<BenchSite> {
  const standIn = await startStandIn({ port: 0 });
  const proxy = await startDelayProxy(standIn.url, PHONE_ROUND_TRIP_MS);
  const config = (): string => standInConfigScript(standIn.url);
  const phoneMounts = Object.fromEntries(HTTP_TRANSPORTS.map((t) => [`/phone/${t}/`, built.moduleDir]));
  const phoneConfigs = Object.fromEntries(
    HTTP_TRANSPORTS.map((t) => [`/phone/${t}/config.js`, () => standInConfigScript(proxy.url, { http: t })]),
  );
  const site = await serveStatic(
    { "/minimal/": built.minimalDir, "/pipeline/": built.pipelineDir, "/pipeline-host/": built.pipelineDir, ...phoneMounts, "/": built.moduleDir },
    {
      "/config.js": config,
      // The pipeline's own cost is measured where the module itself sends (fetch); under the host
      // transport the in-page host's fetch and one more bridge round trip come on top.
      "/pipeline/config.js": () => standInConfigScript(standIn.url, { http: "fetch" }),
      "/pipeline-host/config.js": () => standInConfigScript(standIn.url, { http: "host" }),
      ...phoneConfigs,
    },
  );
  const switchboard = `${standIn.url}/__switchboard`;
  const accounts = (await (await fetch(`${switchboard}/accounts`)).json()) as { uid: string; token: string }[];
  return {
    siteUrl: site.url,
    standInUrl: standIn.url,
    phoneUrl: (transport) => `${site.url}/phone/${transport}/`,
    proxyLog: proxy.log,
    instantHostScript: built.instantHostScript,
    login(uid) {
      const account = accounts.find((a) => String(a.uid) === uid);
      if (!account) throw new Error(`no seeded account ${uid}`);
      return { uid, token: account.token };
    },
    async reset() {
      const res = await fetch(`${switchboard}/reset`, { method: "POST", headers: { "content-type": "application/json" }, body: "{}" });
      if (!res.ok) throw new Error(`switchboard reset: ${res.status}`);
    },
    async close() {
      await site.close();
      await proxy.close();
      await standIn.close();
    },
  };
}

// What the benchmarks run against: the stand-in on loopback and one static site serving the
// built module (at "/"), the minimal page ("/minimal/") and the pipeline page ("/pipeline/"),
// each with the stand-in's deployment settings as config.js.

import { startStandIn } from "../server/start";
import { serveStatic } from "../e2e/support/static_server";
import { standInConfigScript } from "../scripts/stand_in_config.mjs";
import type { BenchBuild } from "./build";
import type { HostLogin } from "./host_table";

export interface BenchSite {
  siteUrl: string;
  standInUrl: string;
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
  const config = (): string => standInConfigScript(standIn.url);
  const site = await serveStatic(
    { "/minimal/": built.minimalDir, "/pipeline/": built.pipelineDir, "/": built.moduleDir },
    { "/config.js": config, "/pipeline/config.js": config },
  );
  const switchboard = `${standIn.url}/__switchboard`;
  const accounts = (await (await fetch(`${switchboard}/accounts`)).json()) as { uid: string; token: string }[];
  return {
    siteUrl: site.url,
    standInUrl: standIn.url,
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
      await standIn.close();
    },
  };
}

// The community API stand-in as a Fastify instance: every endpoint the module calls, the static
// image host, plain web pages, and the switchboard for tests.

import cookie from "@fastify/cookie";
import cors from "@fastify/cors";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import { apiRoutes } from "./api";
import type { Endpoint } from "./endpoint";
import { fail } from "./envelope";
import { blockingEndpoints } from "./routes/blocking";
import { profileEndpoints } from "./routes/profile";
import { relationEndpoints } from "./routes/relations";
import { settingsEndpoints } from "./routes/settings";
import { staticRoutes } from "./routes/static";
import { topicEndpoints } from "./routes/topics";
import { webRoutes } from "./routes/web";
import { embedRoutes } from "./routes/embed";
import { allowedOriginsFromEnv, corsFromEnv, saltsFromEnv, type Salts } from "./settings";
import { CommunityStore } from "./store";
import { Switchboard, switchboardRoutes } from "./switchboard";

export interface StandInOptions {
  salts?: Salts;
  /** The server clock, in ms since the epoch. */
  now?: () => number;
  /** Exact origins allowed to call with credentials; default: any http loopback origin. */
  allowedOrigins?: string[];
  /** false: no CORS headers at all, as an API made for native clients (default: `CORS` unless "off"). */
  cors?: boolean;
  /** Tests only: a built module folder served under "/embed/", on the API's own origin. */
  embedDir?: string;
  logger?: FastifyServerOptions["logger"];
}

export const ENDPOINTS: readonly Endpoint[] = [
  ...relationEndpoints,
  ...topicEndpoints,
  ...profileEndpoints,
  ...blockingEndpoints,
  ...settingsEndpoints,
];

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export function originAllowed(origin: string, allowed: string[] | undefined): boolean {
  return allowed ? allowed.includes(origin) : LOOPBACK_ORIGIN.test(origin);
}

export async function buildServer(options: StandInOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const salts = options.salts ?? saltsFromEnv();
  const allowedOrigins = options.allowedOrigins ?? allowedOriginsFromEnv();
  const store = new CommunityStore(now);
  const board = new Switchboard();

  const app = Fastify({
    logger: options.logger ?? false,
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
  });

  // a POST without a body (or with an empty one) counts as an empty object
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    const textBody = typeof body === "string" ? body : body.toString("utf8");
    if (textBody.trim() === "") return done(null, {});
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(Object.assign(new Error("the body is not valid JSON"), { statusCode: 400 }), undefined);
    }
  });

  await app.register(cookie);
  // Every preflight is logged, answered or not: a transport that needs none must cause none.
  app.addHook("onRequest", async (req) => {
    if (req.method === "OPTIONS") board.recordPreflight(req);
  });
  if (options.cors ?? corsFromEnv()) {
    await app.register(cors, {
      origin: (origin, cb) => cb(null, origin !== undefined && originAllowed(origin, allowedOrigins)),
      credentials: true,
      methods: ["GET", "POST", "OPTIONS"],
      maxAge: 86_400,
    });
  }

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(fail(-1, `没有这个地址：${req.url.split("?")[0]}`));
  });
  app.addHook("preClose", async () => board.endDelays());

  const endpoints = [...ENDPOINTS];
  await app.register(apiRoutes, { endpoints, store, board, salts, now });
  await app.register(staticRoutes, { store });
  await app.register(webRoutes);
  if (options.embedDir) await app.register(embedRoutes, { folder: options.embedDir });
  await app.register(switchboardRoutes, {
    prefix: "/__switchboard",
    board,
    store,
    endpointPaths: new Set(endpoints.map((e) => e.path)),
  });
  return app;
}

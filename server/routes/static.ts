// The static image host: stock avatars, topic and collection covers, avatar frames.
// A resize request of the image service ("x-oss-process=image/resize,s_150/…") picks the size.

import type { FastifyInstance } from "fastify";
import { drawImage, type ImageKind } from "../images";
import type { CommunityStore } from "../store";

/**
 * Maps image paths to drawn pictures. Each entry ties a path pattern to an image kind and a check
 * that the id exists; the route takes the first match, draws the picture at the requested size and
 * answers not found for the rest. The patterns have no global flag, so they keep no position
 * between requests.
 */
const PATHS: Array<{ pattern: RegExp; kind: ImageKind; exists: (store: CommunityStore, id: number) => boolean }> = [
  { pattern: /^avatar\/avatar(\d+)\.png$/, kind: "avatar", exists: (s, id) => s.isStockAvatar(String(id)) },
  { pattern: /^topic\/(\d+)\.png$/, kind: "topic", exists: (s, id) => s.topicsById.has(String(id)) },
  { pattern: /^collection\/(\d+)\.png$/, kind: "collection", exists: (s, id) => s.collectionsById.has(String(id)) },
  { pattern: /^pendant\/(\d+)\.png$/, kind: "pendant", exists: (s, id) => s.pendantsById.has(id) },
];

function requestedSize(process: unknown): number | undefined {
  // "image/resize,s_150/x" gives 150. A parameter that is absent or not a string gives undefined.
  const match = typeof process === "string" ? /resize,s_(\d+)/.exec(process) : null;
  return match ? Number(match[1]) : undefined;
}

export async function staticRoutes(app: FastifyInstance, { store }: { store: CommunityStore }): Promise<void> {
  app.get("/static/*", async (req, reply) => {
    const file = (req.params as { "*": string })["*"];
    for (const { pattern, kind, exists } of PATHS) {
      const match = pattern.exec(file);
      if (!match) continue;
      const id = Number(match[1]);
      // The path prefixes differ, so no later pattern could match and the loop ends in not found.
      if (!exists(store, id)) break;
      const size = requestedSize((req.query as Record<string, unknown>)["x-oss-process"]);
      return reply.type("image/png").header("cache-control", "public, max-age=3600").send(drawImage(kind, id, size));
    }
    return reply.callNotFound();
  });
}

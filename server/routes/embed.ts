// Tests only: the built module served under "/embed/" on the API's own origin, the deployment in
// which the page's fetch needs no CORS and writes host-only login cookies.

import { readFile, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import type { FastifyInstance } from "fastify";
import { CONTENT_TYPES as TYPES } from "../content_types";

export async function embedRoutes(app: FastifyInstance, { folder }: { folder: string }): Promise<void> {
  const root = resolve(folder);
  // "/embed/" itself reaches the first route (the router ignores a trailing slash).
  app.get("/embed", async (_req, reply) => reply.type(TYPES[".html"]).send(await readFile(join(root, "index.html"))));
  app.get("/embed/*", async (req, reply) => {
    const wanted = (req.params as { "*": string })["*"] || "index.html";
    const file = resolve(root, wanted);
    // Nothing outside the folder, whatever the path says.
    if (file !== root && !file.startsWith(root + sep)) return reply.code(403).send();
    try {
      const path = (await stat(file)).isDirectory() ? join(file, "index.html") : file;
      return reply.type(TYPES[extname(path)] ?? "application/octet-stream").send(await readFile(path));
    } catch {
      return reply.callNotFound();
    }
  });
}

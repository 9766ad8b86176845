// `npm start`: the API stand-in and one dev server for the module ("/") and the development host ("/host/").
import { spawn } from "node:child_process";
import { createServer } from "vite";
import { standInConfigScript } from "./stand_in_config.mjs";

const root = new URL("..", import.meta.url).pathname;
const apiPort = Number(process.env.PORT ?? 8787);
const apiUrl = `http://localhost:${apiPort}`;

const standIn = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, PORT: String(apiPort) },
});

const server = await createServer({
  root,
  configFile: `${root}vite.config.ts`,
  server: { port: Number(process.env.WEB_PORT ?? 5173) },
  plugins: [
    {
      name: "stand-in-config",
      // The module's settings point at the stand-in's port, as a host's config.js would.
      configureServer(dev) {
        dev.middlewares.use("/config.js", (_req, res) => {
          res.setHeader("content-type", "text/javascript");
          res.end(standInConfigScript(apiUrl));
        });
      },
    },
  ],
});
await server.listen();
const address = server.resolvedUrls?.local[0] ?? "http://localhost:5173/";
console.log(`\n  Development host: ${address}host/?api=${encodeURIComponent(apiUrl)}\n  API stand-in:     ${apiUrl}\n`);

const stop = () => {
  standIn.kill();
  void server.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
standIn.on("exit", (code) => {
  if (code) console.error(`The API stand-in stopped (exit ${code}).`);
});

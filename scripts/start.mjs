// `npm start`: the API stand-in and one dev server for the module ("/") and the development host ("/host/").
import { spawn } from "node:child_process";
import { createServer } from "vite";
import { devConfigScript, SAME_ORIGIN_API_PATH } from "./stand_in_config.mjs";

const root = new URL("..", import.meta.url).pathname;
const apiPort = Number(process.env.PORT ?? 8787);
const apiUrl = `http://localhost:${apiPort}`;

const standIn = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
  cwd: root,
  stdio: "inherit",
  // The module's requests are performed by the host (the development server's relay), as on a
  // phone: the stand-in speaks no CORS, like an API made for native clients.
  env: { ...process.env, PORT: String(apiPort), CORS: process.env.CORS ?? "off" },
});

const server = await createServer({
  root,
  configFile: `${root}vite.config.ts`,
  server: {
    port: Number(process.env.WEB_PORT ?? 5173),
    // The fetch transport's way to the stand-in: through this origin, as from the API's own host.
    proxy: {
      // The stand-in writes its own address into the picture addresses it hands out.
      [SAME_ORIGIN_API_PATH]: { target: apiUrl, changeOrigin: true, rewrite: (path) => path.slice(SAME_ORIGIN_API_PATH.length) || "/" },
    },
  },
  plugins: [
    {
      name: "stand-in-config",
      // The module's settings point at the stand-in's port, as a host's config.js would.
      configureServer(dev) {
        dev.middlewares.use("/config.js", (_req, res) => {
          res.setHeader("content-type", "text/javascript");
          res.end(devConfigScript(apiUrl));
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

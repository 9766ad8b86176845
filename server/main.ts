// `npm run server`: the stand-in alone, on PORT (default 8787).

import { portFromEnv } from "./settings";
import { startStandIn } from "./start";

async function main(): Promise<void> {
  const standIn = await startStandIn({ port: portFromEnv(), logger: { level: "warn" } });
  console.log(`community API stand-in listening on ${standIn.url}`);
  const stop = (): void => {
    standIn.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` drops the listener after the first signal, so a second Ctrl+C while `close()` is still
  // pending gets Node's default handling and ends the process at once.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});

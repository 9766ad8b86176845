// The host relay's thread: loads the relay's TypeScript as the bench does, then serves it.
import { register } from "tsx/esm/api";

register();
await import("./host_relay_thread.ts");

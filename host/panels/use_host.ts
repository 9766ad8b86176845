import { useSyncExternalStore } from "react";
import type { DevHostController } from "../dev_host";

/** Re-renders the calling panel on every change of the host. */
export function useHost(host: DevHostController): void {
  useSyncExternalStore(host.subscribe, host.getVersion);
}

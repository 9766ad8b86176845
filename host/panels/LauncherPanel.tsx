// Opens module pages by path, and reloads the module.

import { useState } from "react";
import type { DevHostController } from "../dev_host";
import { Section } from "./fields";
import { useHost } from "./use_host";

/** Every path the module's root dispatches. */
export const PAGE_PATHS = [
  "/mainRoute",
  "/setting",
  "/fans",
  "/follow",
  "/editAccount",
  "/topiclist",
  "/chatBlacklist",
  "/blackList",
  "/notifySetting",
  "/editIntroduce",
  "/editAvatar",
  "/initAccount",
  "/avatarFrame",
  "/recommend",
  "/blockSetting",
  "/gifAutoPlay",
  "/darkMode",
  "/bridgeTest",
] as const;

const PAGE_PATH_PREFIX = "quorvin://embed";

/**
 * Both the path buttons and the free form go through launch. A button is marked current only on an
 * exact match, so a path with a query such as ?uid=1 does not mark the button for its bare page.
 */
export function LauncherPanel({ host }: { host: DevHostController }) {
  useHost(host);
  // The uid is read once, when the panel mounts. Switching accounts later leaves the text in the
  // field as it was.
  const [free, setFree] = useState(`${PAGE_PATH_PREFIX}/follow?uid=${host.state.uid}&index=0`);
  // The click handlers do not wait for the launch, so a rejection is swallowed here; otherwise it
  // would surface as an unhandled rejection.
  const launch = (path: string) => void host.launch(path).catch(() => undefined);
  return (
    <Section
      title="Launcher"
      actions={
        <span className={host.bridge.ready ? "badge ok" : "badge"}>{host.bridge.ready ? "module ready" : "waiting for ready"}</span>
      }
    >
      <div className="paths">
        {PAGE_PATHS.map((path) => (
          <button
            key={path}
            type="button"
            className={host.lastPagePath === PAGE_PATH_PREFIX + path ? "path current" : "path"}
            onClick={() => launch(PAGE_PATH_PREFIX + path)}
          >
            {PAGE_PATH_PREFIX + path}
          </button>
        ))}
      </div>
      <form
        className="row"
        onSubmit={(e) => {
          // Without this the browser would submit the form and load the host page again, dropping
          // the controller with its state and logs.
          e.preventDefault();
          if (free.trim()) launch(free.trim());
        }}
      >
        <input aria-label="page path" className="mono grow" type="text" value={free} onChange={(e) => setFree(e.target.value)} />
        <button type="submit">Launch</button>
      </form>
      <div className="row">
        <button type="button" onClick={() => void host.reload().catch(() => undefined)}>
          Reload module
        </button>
        <span className="muted">current: {host.lastPagePath ?? "none"}</span>
      </div>
    </Section>
  );
}

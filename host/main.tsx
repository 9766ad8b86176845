// The development host page: the module in a phone-sized frame, the host's state and logs beside it.

import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { apiBaseFrom } from "./accounts";
import { DevHostController } from "./dev_host";
import { EventPanel } from "./panels/EventPanel";
import { LauncherPanel } from "./panels/LauncherPanel";
import { LoginPanel } from "./panels/LoginPanel";
import { LogPanel } from "./panels/LogPanel";
import { MethodsPanel } from "./panels/MethodsPanel";
import { NetworkPanel } from "./panels/NetworkPanel";
import { PhoneFrame } from "./panels/PhoneFrame";
import { StatePanel } from "./panels/StatePanel";
import { createDevHostApi } from "./window_api";
import "./host.css";

/**
 * Builds one controller from the page's query string, publishes an API made from it as
 * window.devHost, starts listening on the window, and only then renders the page. The panels all
 * receive that same controller as their host prop, so it is the state they share. It is created
 * here, outside React, because StrictMode renders components twice in development and a controller
 * made inside App could be built more than once.
 */
const query = new URLSearchParams(location.search);
const api = apiBaseFrom(location.search);
/**
 * An absent launch parameter reads as null, which ?? turns into undefined. An empty one (?launch=)
 * is not null, so it reaches the controller as an empty string.
 */
const host = new DevHostController({
  origin: location.origin,
  apiBase: api.base,
  launchOnReady: query.get("launch") ?? undefined,
});
window.devHost = createDevHostApi(host);
// Listening before the frame exists, so the module's first ready is never missed.
host.listen(window);

function App() {
  return (
    <div className="layout">
      <div className="phone-column">
        <PhoneFrame host={host} />
        <p className="muted small">
          stand-in API: <code>{api.base}</code>
          {api.problem && <span className="problem"> ({api.problem})</span>}
        </p>
      </div>
      <div className="controls-column">
        <LauncherPanel host={host} />
        <EventPanel host={host} />
        <LoginPanel host={host} />
        <NetworkPanel host={host} />
        <StatePanel host={host} />
        <MethodsPanel host={host} />
      </div>
      <div className="log-column">
        <LogPanel host={host} />
      </div>
    </div>
  );
}

createRoot(document.getElementById("host-root")!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);

// How the module's API requests travel, and a switch between the ways a phone may carry them.

import type { DevHostController } from "../dev_host";
import { HTTP_TRANSPORT_CHOICES, type HttpTransportChoice } from "../host_state";
import { ChoiceField, Section } from "./fields";
import { useHost } from "./use_host";

/**
 * Offers the HTTP transports under readable labels, passes the chosen one to the controller's
 * setTransport and prints the controller's summary of what is in use now. The panel holds no state
 * of its own: the selected value is read from host.state.
 */
const LABELS: Record<HttpTransportChoice, string> = {
  host: "host",
  fetch: "fetch",
  fallback: "not implemented",
};
/**
 * Built once at load, in the order of HTTP_TRANSPORT_CHOICES.
 */
const OPTIONS = HTTP_TRANSPORT_CHOICES.map((value) => ({ value, label: LABELS[value] }));

export function NetworkPanel({ host }: { host: DevHostController }) {
  useHost(host);
  return (
    <Section title="Network">
      <div className="grid">
        <ChoiceField
          label="HTTP transport (reloads the module)"
          value={host.state.transport}
          options={OPTIONS}
          onChange={(v) => host.setTransport(v)}
        />
      </div>
      <p className="muted small" role="status">
        now: {host.transportSummary()}
      </p>
    </Section>
  );
}

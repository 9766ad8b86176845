// Per bridge method: how the host answers it.

import type { DevHostController } from "../dev_host";
import { ANSWER_MODES, MODULE_METHODS, modeOf, type AnswerMode } from "../host_state";
import { Section } from "./fields";
import { useHost } from "./use_host";

/**
 * Lists the module's methods, each with its number of calls so far and a choice of how the host
 * answers it. The current mode is read through modeOf and a new one is written through
 * host.setMode, while the reset button replaces the whole modes map with an empty object. The
 * label table is typed by AnswerMode, so a new mode without a label does not compile.
 */
const MODE_LABELS: Record<AnswerMode, string> = {
  answer: "answer",
  unavailable: "result -1",
  error: "error",
  notImplemented: "not implemented",
  silent: "no answer",
};

export function MethodsPanel({ host }: { host: DevHostController }) {
  useHost(host);
  // Counted afresh from host.calls on each render: calls to a, b and a give 2 for a and 1 for b. A
  // method not called yet has no entry and is shown as 0, and a called method outside
  // MODULE_METHODS gets no row.
  const counts = new Map<string, number>();
  for (const call of host.calls) counts.set(call.method, (counts.get(call.method) ?? 0) + 1);
  // Number of methods whose mode is anything but answer; at 0 the reset button is left out.
  const changed = MODULE_METHODS.filter((m) => modeOf(host.state, m) !== "answer").length;
  return (
    <Section
      title="Answers"
      actions={
        changed > 0 ? (
          <button type="button" onClick={() => (host.state.modes = {})}>
            All normal ({changed} changed)
          </button>
        ) : undefined
      }
    >
      <div className="methods">
        {MODULE_METHODS.map((method) => {
          const mode = modeOf(host.state, method);
          return (
            <label key={method} className={mode === "answer" ? "method" : "method changed"}>
              <span className="mono" title={method}>
                {method}
              </span>
              <span className="muted count" title="calls so far">{counts.get(method) ?? 0}</span>
              <select aria-label={`${method} answer mode`} value={mode} onChange={(e) => host.setMode(method, e.target.value as AnswerMode)}>
                {ANSWER_MODES.map((m) => (
                  <option key={m} value={m}>
                    {MODE_LABELS[m]}
                  </option>
                ))}
              </select>
            </label>
          );
        })}
      </div>
    </Section>
  );
}

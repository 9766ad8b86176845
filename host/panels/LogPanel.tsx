// Every call of the module and every message of the host, newest first.

import { useState } from "react";
import type { DevHostController, LogEntry } from "../dev_host";
import { Section } from "./fields";
import { useHost } from "./use_host";

/**
 * Shows the controller's log entries that match a typed filter, in reverse of the order they are
 * stored in. LogPanel picks the entries and hands each to Entry, which formats its time and kind
 * and makes it expandable when it has detail text. The filter is local and changes only what is
 * shown, whereas Clear acts on the controller's own log.
 */
const KIND_LABELS: Record<LogEntry["kind"], string> = { call: "module", host: "host", info: "info", warn: "warn" };

/**
 * Local time of day, padded so that the entries line up: five past nine, 3 seconds and 7
 * milliseconds gives 09:05:03.007.
 */
function time(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, "0")}`;
}

/**
 * An empty detail counts as none and gives a plain row, but an empty answer still shows its arrow,
 * since only undefined hides it.
 */
function Entry({ entry }: { entry: LogEntry }) {
  const head = (
    <>
      <span className="log-time">{time(entry.at)}</span>
      <span className={`log-kind ${entry.kind}`}>{KIND_LABELS[entry.kind]}</span>
      <span className="log-line">{entry.line}</span>
      {entry.answer !== undefined && <span className="log-answer">← {entry.answer}</span>}
    </>
  );
  return (
    <li className="log-entry">
      {entry.detail ? (
        <details>
          <summary>{head}</summary>
          <pre className="mono">{entry.detail}</pre>
        </details>
      ) : (
        <div className="log-plain">{head}</div>
      )}
    </li>
  );
}

export function LogPanel({ host }: { host: DevHostController }) {
  useHost(host);
  const [filter, setFilter] = useState("");
  const needle = filter.trim().toLowerCase();
  // Matches the line and the answer, ignoring case, but not the detail; a blank filter keeps
  // everything. reverse works in place, which is harmless here because filter has already made a
  // new array; calling it on host.logs itself would flip the stored order on every render.
  const shown = host.logs.filter((e) => !needle || `${e.line} ${e.answer ?? ""}`.toLowerCase().includes(needle)).reverse();
  return (
    <Section
      title={`Log (${host.logs.length})`}
      actions={
        <div className="row tight">
          <input aria-label="filter log" type="search" placeholder="filter" value={filter} onChange={(e) => setFilter(e.target.value)} />
          <button type="button" onClick={() => host.clearLogs()}>
            Clear
          </button>
        </div>
      }
    >
      <ol className="log" aria-label="log">
        {shown.map((entry) => (
          <Entry key={entry.id} entry={entry} />
        ))}
      </ol>
    </Section>
  );
}

// Sends events, or an error, on the host's event channel.

import { useState } from "react";
import type { DevHostController } from "../dev_host";
import { JsonField, Section } from "./fields";

/**
 * Keeps the value as plain text while it is being typed and parses it only when Send event is
 * pressed. A value that parses clears the old problem and goes to the controller's sendEvent; one
 * that does not sets the message for the field, and nothing is sent.
 */
export function EventPanel({ host }: { host: DevHostController }) {
  const [text, setText] = useState("3");
  const [problem, setProblem] = useState<string | null>(null);
  const send = () => {
    let value: unknown;
    try {
      // The starting text 3 becomes the number 3. A bare abc throws, while "abc" in quotes becomes
      // a string.
      value = JSON.parse(text);
    } catch {
      setProblem("the value must be JSON (a text needs quotes)");
      return;
    }
    setProblem(null);
    host.sendEvent(value);
  };
  return (
    <Section title="Event channel">
      <JsonField label="event value (JSON)" text={text} rows={2} problem={problem} onText={setText} />
      <div className="row">
        <button type="button" onClick={send}>
          Send event
        </button>
        <button type="button" onClick={() => host.sendEventError()}>
          Send error
        </button>
      </div>
    </Section>
  );
}

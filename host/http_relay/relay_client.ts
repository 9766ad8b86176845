// The development host's side of "httpRequest": the module's request goes to the development
// server's relay, and the relay's answer is the host's answer.

import { RELAY_HEADER, RELAY_PATH } from "./relay_address";

const failure = (error: "network" | "cancelled", message: string): string =>
  JSON.stringify({ result: -1, data: { error, message } });

/** The answer text for one "httpRequest" call; never rejects. */
export async function relayHttpRequest(args: unknown, signal: AbortSignal, fetchImpl: typeof fetch = fetch): Promise<string> {
  try {
    const response = await fetchImpl(RELAY_PATH, {
      method: "POST",
      headers: { "content-type": "application/json", [RELAY_HEADER]: "1" },
      body: JSON.stringify(args),
      signal,
    });
    const text = await response.text();
    if (!response.ok) return failure("network", `relay refused the request (${response.status}): ${text.slice(0, 200)}`);
    return text;
  } catch (e) {
    if (signal.aborted) return failure("cancelled", "cancelled by the module");
    return failure("network", `relay unreachable: ${e instanceof Error ? e.message : String(e)}`);
  }
}

// The scripted host's "httpRequest" and "httpCancel" against a real stand-in: the reply reaches the
// module under the call's id with the answer as the host transport reads it, a cancelled request
// is answered "cancelled", and arguments of another shape get an error reply.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandIn, type RunningStandIn } from "../../server/start";
import { ScriptedHost, type HostWire } from "./scripted_host";

let standIn: RunningStandIn;
beforeAll(async () => {
  standIn = await startStandIn({ port: 0 });
});
afterAll(() => standIn.close());

/** A scripted host on a wire that keeps what it delivers; `send` is the module speaking. */
async function hostOnWire() {
  const delivered: Record<string, unknown>[] = [];
  // Does nothing until `attach` swaps in the host's own text handler. `send` reads the variable at
  // each call, so it reaches the host as long as `host.attach()` has been awaited first.
  let receive: (text: string) => void = () => {};
  const wire: HostWire = {
    attach: async (r) => {
      receive = r;
    },
    deliver: async (text) => {
      delivered.push(JSON.parse(text) as Record<string, unknown>);
    },
  };
  // The answer table has to stay empty: the host performs "httpRequest" and "httpCancel" itself
  // only when the table has no entry for them.
  const host = new ScriptedHost(wire, {});
  await host.attach();
  const send = (id: number, method: string, args: unknown) => receive(JSON.stringify({ type: "call", id, channel: "com.quorvin.pagelib.methodchannel", method, args }));
  const replyTo = async (id: number) => {
    // Replies arrive some time after `send` returns, so the kept texts are polled by call id. Two
    // calls in one test therefore need different ids.
    await expect.poll(() => delivered.find((d) => d.id === id), { timeout: 10_000 }).toBeDefined();
    const reply = delivered.find((d) => d.id === id)!;
    // A performed call carries its result as JSON text inside the reply, which needs a second
    // parse. An error reply has no `result` and is returned whole, with its type and id.
    return typeof reply.result === "string" ? (JSON.parse(reply.result) as unknown) : reply;
  };
  return { host, send, replyTo };
}

const request = (requestId: string, path: string) => ({
  requestId,
  method: "GET",
  url: `${standIn.url}${path}`,
  headers: { referer: "https://community.example/" },
  body: null,
  connectTimeout: 5000,
  receiveTimeout: 3000,
  proxy: null,
});

async function post(path: string, body: unknown): Promise<void> {
  await fetch(`${standIn.url}/__switchboard/${path}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
}

describe("the scripted host performs httpRequest", () => {
  it("answers with the status and body of any HTTP answer, under the call's id", async () => {
    const { host, send, replyTo } = await hostOnWire();
    await post("fault", { path: "/user/api/followers", status: 500, body: { retcode: -1, message: "down", data: {} }, times: 1 });
    send(41, "httpRequest", request("r1", "/user/api/followers?uid=10001&last_id=&page_size=20"));
    const answer = (await replyTo(41)) as { result: number; data: { status: number; body: string } };
    expect(answer).toMatchObject({ result: 0, data: { status: 500 } });
    expect(JSON.parse(answer.data.body)).toMatchObject({ retcode: -1, message: "down" });
    expect(host.callsOf("httpRequest")).toHaveLength(1);
  });

  it("answers a cancelled request with cancelled, and the cancel itself at once", async () => {
    const { send, replyTo } = await hostOnWire();
    // The delay of 2500 ms stays under the request's `receiveTimeout` of 3000, so neither an
    // answer nor a timeout should end it before the cancel, sent after about 200 ms.
    await post("fault", { path: "/user/api/following", delayMs: 2500, times: 1 });
    send(7, "httpRequest", request("r2", "/user/api/following?uid=10001"));
    await new Promise((r) => setTimeout(r, 200));
    send(8, "httpCancel", { requestId: "r2" });
    // The host replies to the cancel without waiting for the stopped request, whose own reply
    // under id 7 follows once `perform` settles.
    expect(await replyTo(8)).toEqual({ result: 0, data: {} });
    expect(await replyTo(7)).toMatchObject({ result: -1, data: { error: "cancelled" } });
  });

  it("refuses arguments that are no request with an error reply", async () => {
    const { send, replyTo } = await hostOnWire();
    // `parseHostHttpRequest` turns these arguments down, so the host replies with the error and
    // never hands them to its performer.
    send(3, "httpRequest", { requestId: "r3", method: "DELETE", url: "file:///etc/passwd", headers: {} });
    expect(await replyTo(3)).toMatchObject({ type: "reply", id: 3, error: { code: "bad-request" } });
  });
});

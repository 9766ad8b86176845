// Debian's WebKitGTK, driven through webkit_shell.py on a virtual display: one shell a session,
// one display a test file. Commands go as JSON lines on the shell's stdin; its answers, the
// module's texts and the page's uncaught errors come back as JSON lines on its stdout.
import { spawn, type ChildProcess } from "node:child_process";
import { join } from "node:path";
import { createInterface } from "node:readline";
import type { Readable } from "node:stream";

// Debian's own python carries the GObject bindings; a python earlier on PATH may not.
const PYTHON = "/usr/bin/python3";
const SHELL = join(import.meta.dirname, "webkit_shell.py");

/** The output of a process, last lines only, for the message of a failure. */
function tail(stream: Readable | null, lines = 20): () => string {
  const kept: string[] = [];
  if (stream) createInterface({ input: stream }).on("line", (line) => kept.push(line) > lines && kept.shift());
  return () => kept.join("\n");
}

export interface VirtualDisplay {
  /** The value of DISPLAY, e.g. ":3". */
  name: string;
  close(): Promise<void>;
}

/** Ends the child with this process too, should the test worker go before it closes it. */
function endWithParent(child: ChildProcess): void {
  const kill = () => child.kill("SIGKILL");
  process.once("exit", kill);
  child.once("exit", () => process.off("exit", kill));
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  child.kill("SIGTERM");
  const timer = setTimeout(() => child.kill("SIGKILL"), 3000);
  return exited.finally(() => clearTimeout(timer));
}

/** An X server of its own; Xvfb picks a free display number and says which on fd 3. */
export function startDisplay(): Promise<VirtualDisplay> {
  const child = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "pipe", "pipe"],
  });
  endWithParent(child);
  const stderr = tail(child.stderr);
  return new Promise((resolve, reject) => {
    let number = "";
    child.once("error", (error) => reject(new Error(`Xvfb did not start (apt-get install xvfb): ${error.message}`)));
    child.once("exit", (code) => reject(new Error(`Xvfb ended (${code}) before naming its display:\n${stderr()}`)));
    (child.stdio[3] as Readable).on("data", (chunk: Buffer) => {
      number += chunk.toString();
      if (!number.includes("\n")) return;
      resolve({ name: `:${number.trim()}`, close: () => stop(child) });
    });
  });
}

type Outbound =
  | { type: "message"; text: string }
  | { type: "pageerror"; message: string }
  | { type: "done"; id: number; value: unknown }
  | { type: "failed"; id: number | null; error: string }
  | { type: "crashed"; reason: string };

export class WebKitShell {
  /** Errors nobody caught in the page (exceptions and rejections), in order. */
  readonly uncaught: string[] = [];
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  private readonly stderr: () => string;
  private ended: Error | undefined;

  private constructor(
    private readonly child: ChildProcess,
    private readonly onModuleText: (text: string) => void,
  ) {
    this.stderr = tail(child.stderr);
    // A write after the shell ended fails through `end`, not as an uncaught stream error.
    child.stdin!.on("error", () => {});
    createInterface({ input: child.stdout! }).on("line", (line) => this.onLine(line));
    child.once("exit", (code, signal) => this.end(new Error(`the WebKit shell ended (${code ?? signal}):\n${this.stderr()}`)));
    child.once("error", (error) => this.end(new Error(`the WebKit shell did not start: ${error.message}`)));
  }

  static start(display: VirtualDisplay, onModuleText: (text: string) => void): WebKitShell {
    const child = spawn(PYTHON, [SHELL], {
      stdio: ["pipe", "pipe", "pipe"],
      env: {
        ...process.env,
        DISPLAY: display.name,
        // A phone's pixel density, so screenshots show what a phone shows.
        GDK_SCALE: "2",
        // No accessibility bus on a test machine.
        NO_AT_BRIDGE: "1",
      },
    });
    endWithParent(child);
    return new WebKitShell(child, onModuleText);
  }

  private onLine(line: string): void {
    let message: Outbound;
    try {
      message = JSON.parse(line) as Outbound;
    } catch {
      return; // a library's own line on stdout
    }
    if (message.type === "message") this.onModuleText(message.text);
    else if (message.type === "pageerror") this.uncaught.push(message.message);
    else if (message.type === "crashed") this.end(new Error(`WebKit's web process ended: ${message.reason}`));
    else {
      const waiting = message.id === null ? undefined : this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id!);
      if (message.type === "done") waiting.resolve(message.value);
      else waiting.reject(new Error(message.error));
    }
  }

  private end(error: Error): void {
    this.ended ??= error;
    for (const waiting of this.pending.values()) waiting.reject(this.ended);
    this.pending.clear();
  }

  /** Sends one command and waits for its answer. */
  command(op: string, fields: Record<string, unknown> = {}, timeoutMs = 30_000): Promise<unknown> {
    if (this.ended) return Promise.reject(this.ended);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`WebKit shell: no answer to "${op}" within ${timeoutMs} ms`));
      }, timeoutMs);
      const settle = <T>(then: (v: T) => void) => (v: T) => {
        clearTimeout(timer);
        then(v);
      };
      this.pending.set(id, { resolve: settle(resolve), reject: settle(reject) });
      this.child.stdin!.write(`${JSON.stringify({ id, op, ...fields })}\n`);
    });
  }

  async close(): Promise<void> {
    if (!this.ended) await this.command("quit", {}, 5000).catch(() => {});
    await stop(this.child);
  }
}

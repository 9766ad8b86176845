// What the WebKit tests use: the built module in WebKitGTK, the very iOS transport
// (window.webkit.messageHandlers.quorvin out, window.quorvinBridge.receive in) to the scripted host
// of the Chromium tests, which also performs the module's HTTP requests; the stand-in's switchboard;
// finding and tapping what the user sees; screenshots.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach } from "vitest";
import type { SeenRequest } from "../../../server/switchboard";
import { defaultHostAnswers } from "../../support/default_answers";
// The Chromium tests' harness starts this file's stand-in and resets it before every test.
import { accountToken, siteUrl, standInUrl, switchboard } from "../../support/harness";
import { ScriptedHost, type HostWire, type ScriptedAnswers } from "../../support/scripted_host";
// @ts-expect-error plain ES module of the tools
import { standInConfigScript } from "../../../scripts/stand_in_config.mjs";
import { startDisplay, WebKitShell, type VirtualDisplay } from "./webkit_shell";

export { standInUrl, switchboard } from "../../support/harness";

/** The requests the stand-in saw whose endpoint ends in `endpoint`, in order. */
export async function requestsTo(endpoint: string): Promise<SeenRequest[]> {
  return ((await switchboard().requests()) as SeenRequest[]).filter((r) => r.endpoint?.endsWith(endpoint));
}

let display: Promise<VirtualDisplay> | undefined;
afterAll(async () => {
  const started = await display?.catch(() => undefined);
  display = undefined;
  await started?.close();
});

const openSessions = new Set<WebKitSession>();
afterEach(async () => {
  await Promise.all([...openSessions].map((s) => s.close()));
  openSessions.clear();
});

/** An element as the user finds it: by CSS, then by its exact text or label, or a text it holds. */
export interface Target {
  css: string;
  /** The trimmed text or the aria-label, exactly. */
  text?: string;
  /** A text the element holds somewhere. */
  has?: string;
  /** Which of the shown matches; negative counts from the end. Default the first. */
  nth?: number;
  /** Only inside this element. */
  inside?: Target;
}

/** Runs in the page: the shown element `target` names, or null. */
function locate(target: Target): Element | null {
  const scope = target.inside ? locate(target.inside) : document;
  if (!scope) return null;
  const matches = [...scope.querySelectorAll(target.css)].filter((el) => {
    const text = (el.textContent ?? "").trim();
    if (target.text !== undefined && text !== target.text && (el.getAttribute("aria-label") ?? "").trim() !== target.text) return false;
    return target.has === undefined || text.includes(target.has);
  });
  // What a user can see: laid out, and not on a screen that is on its way out.
  const shown = matches.filter((el) => el.getClientRects().length > 0 && !el.closest(".qrv-leaving"));
  const i = target.nth ?? 0;
  return shown[i < 0 ? shown.length + i : i] ?? null;
}

type Locate = typeof locate;

export interface WebKitSession {
  host: ScriptedHost;
  /** Errors nobody caught in the page (exceptions and rejections), in order. */
  uncaught: string[];
  /** Runs `fn` in the page (its source is sent, so it may use only its arguments); returns its JSON value. */
  evaluate<A, R>(fn: (arg: A, locate: Locate) => R | Promise<R>, arg: A, timeoutMs?: number): Promise<R>;
  /** Waits until the target is shown; returns its text. */
  waitFor(target: Target, timeoutMs?: number): Promise<string>;
  /** Brings the target into view and clicks its middle, as a finger would tap it. */
  tap(target: Target, timeoutMs?: number): Promise<void>;
  /**
   * Puts `text` in place of what the field holds, through the editing commands an input method
   * commits with, so the page sees the input events of typing.
   */
  replaceText(target: Target, text: string): Promise<void>;
  /** A finger pulling the page down by `dy` from near its top. */
  pull(dy: number): Promise<void>;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Page path launched once the module is ready. */
  path?: string;
  answers?: ScriptedAnswers;
  /** Account logged in by default ("10001"); null for nobody. */
  uid?: string | null;
}

const LOCATE_SOURCE = locate.toString();

export async function openModule(options: OpenOptions = {}): Promise<WebKitSession> {
  const uid = options.uid === undefined ? "10001" : options.uid;
  const login = uid === null ? { result: -1, data: {} } : { result: 0, data: { accountID: uid, cookieInfo: await accountToken(uid) } };
  let receive: (text: string) => void = () => {};
  const shell = WebKitShell.start(await (display ??= startDisplay()), (text) => receive(text));
  const wire: HostWire = {
    attach: async (r) => {
      receive = r;
    },
    deliver: async (text) => {
      await shell.command("deliver", { text }).catch(() => {});
    },
  };
  const host = new ScriptedHost(wire, { ...defaultHostAnswers(login), ...options.answers });
  await host.attach();

  const evaluate = async <A, R>(fn: (arg: A, l: Locate) => R | Promise<R>, arg: A, timeoutMs = 30_000): Promise<R> => {
    const body = `return await (${fn.toString()})(${JSON.stringify(arg) ?? "undefined"}, (${LOCATE_SOURCE}));`;
    return (await shell.command("eval", { body }, timeoutMs)) as R;
  };
  const waitFor = (target: Target, timeoutMs = 10_000) =>
    evaluate(
      async ({ target, timeoutMs }, find) => {
        const deadline = Date.now() + timeoutMs;
        for (;;) {
          const el = find(target);
          if (el) return (el.textContent ?? "").trim();
          if (Date.now() > deadline) return null;
          await new Promise((r) => setTimeout(r, 50));
        }
      },
      { target, timeoutMs },
      timeoutMs + 10_000,
    ).then((text) => {
      if (text === null) throw new Error(`not shown within ${timeoutMs} ms: ${JSON.stringify(target)}`);
      return text;
    });

  const session: WebKitSession = {
    host,
    uncaught: shell.uncaught,
    evaluate,
    waitFor,
    async tap(target, timeoutMs = 10_000) {
      const point = await evaluate(
        async ({ target, timeoutMs }, find) => {
          const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          const deadline = Date.now() + timeoutMs;
          for (;;) {
            const el = find(target);
            if (el) {
              const r0 = el.getBoundingClientRect();
              if (r0.top < 0 || r0.bottom > innerHeight) {
                el.scrollIntoView({ block: "center" });
                await frame();
              }
              const r = el.getBoundingClientRect();
              const x = r.left + r.width / 2;
              const y = r.top + r.height / 2;
              // Only when nothing covers it (a toast, a screen sliding in) and it stands still.
              const hit = document.elementFromPoint(x, y);
              await frame();
              const again = el.getBoundingClientRect();
              if (hit && (hit === el || el.contains(hit)) && again.top === r.top && again.left === r.left) return { x, y };
            }
            if (Date.now() > deadline) return null;
            await new Promise((r) => setTimeout(r, 50));
          }
        },
        { target, timeoutMs },
        timeoutMs + 10_000,
      );
      if (!point) throw new Error(`nothing to tap within ${timeoutMs} ms: ${JSON.stringify(target)}`);
      await shell.command("click", point);
    },
    async replaceText(target, text) {
      await session.tap(target);
      const done = await evaluate(
        ({ target, text }, find) => {
          const field = find(target) as HTMLInputElement | HTMLTextAreaElement | null;
          if (!field) return false;
          field.focus();
          field.select();
          return document.execCommand("insertText", false, text);
        },
        { target, text },
      );
      if (!done) throw new Error(`could not type into ${JSON.stringify(target)}`);
    },
    async pull(dy) {
      await shell.command("drag", { x: 180, y0: 200, y1: 200 + dy, steps: 12 });
    },
    async screenshot(name) {
      const dir = join(import.meta.dirname, "..", "..", "..", "test-results", "screenshots", "webkit");
      mkdirSync(dir, { recursive: true });
      const file = join(dir, `${name}.png`);
      // The pictures in view loaded (or failed), for at most a few seconds, and drawn.
      await evaluate(async () => {
        const deadline = Date.now() + 3000;
        const inView = (img: HTMLImageElement) => {
          const r = img.getBoundingClientRect();
          return r.bottom > 0 && r.top < innerHeight && r.width > 0;
        };
        while ([...document.images].some((img) => inView(img) && !img.complete) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }, null);
      await shell.command("screenshot", { path: file });
      return file;
    },
    async close() {
      openSessions.delete(session);
      await shell.close();
    },
  };
  openSessions.add(session);

  const config = standInConfigScript(standInUrl(), { platform: "ios", http: "host" }) as string;
  await shell.command("open", { url: `${siteUrl()}/`, config, width: 375, height: 812 });
  await withTimeout(host.ready, 15_000, "the module did not say ready");
  if (options.path) await withTimeout(host.startEmbedPage(options.path), 15_000, `no answer to startEmbedPage ${options.path}`);
  return session;
}

function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

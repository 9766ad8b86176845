// `window.devHost`: the handle that browser tests use to drive the development host.

import type { CallRecord, DevHostController, NativePage } from "./dev_host";
import type { AnswerMode, HostState } from "./host_state";

export interface DevHostApi {
  ready(): Promise<void>;
  launch(pagePath: string): Promise<void>;
  /** Creates the module frame anew and opens the last page path again once it is ready. */
  reload(): Promise<void>;
  sendEvent(value: unknown): void;
  sendEventError(): void;
  readonly calls: CallRecord[];
  readonly toasts: string[];
  readonly nativePages: NativePage[];
  /** Fields are writable; assigning an object merges it into the state. */
  state: HostState;
  setMode(method: string, mode: AnswerMode): void;
  clearLogs(): void;
}

declare global {
  interface Window {
    devHost?: DevHostApi;
  }
}

export function createDevHostApi(host: DevHostController): DevHostApi {
  return {
    ready: () => host.bridge.whenReady(),
    launch: (pagePath) => host.launch(pagePath),
    reload: () => host.reload(),
    sendEvent: (value) => host.sendEvent(value),
    sendEventError: () => host.sendEventError(),
    get calls() {
      return host.calls;
    },
    get toasts() {
      return host.toasts;
    },
    get nativePages() {
      return host.nativePages;
    },
    get state() {
      return host.state;
    },
    set state(fields: HostState) {
      Object.assign(host.state, fields);
    },
    setMode: (method, mode) => host.setMode(method, mode),
    clearLogs: () => host.clearLogs(),
  };
}

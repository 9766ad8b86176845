// The record of the calls a stand-in host received, with the questions tests ask of it. Shared by
// the fake host of the DOM tests and the scripted host of the browser tests.

export interface LoggedCall {
  method: string;
  args: unknown;
}

export class HostCallLog<C extends LoggedCall> {
  readonly calls: C[] = [];

  callsOf(method: string): C[] {
    return this.calls.filter((c) => c.method === method);
  }

  argsOf(method: string): unknown[] {
    return this.callsOf(method).map((c) => c.args);
  }

  toasts(): string[] {
    return this.argsOf("showToast").map((a) => String((a as { tips?: unknown }).tips));
  }
}

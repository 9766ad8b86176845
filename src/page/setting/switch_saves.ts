// The switches of one settings screen and their saves. A change shows at once and is saved in
// turn: one save at a time, in the order of the changes, each sending the server's values with
// that one change. A save that fails is dropped and its switch falls back to what the server
// holds, so the screen never shows a value the server refused.

import type { JsonMap } from "../../utils/json";
import { saveSetting } from "./setting_requests";

export interface SwitchSave<K extends string> {
  url: string;
  /** The body, from the value of every switch. */
  body(value: (key: K) => boolean): JsonMap;
}

interface Change<K extends string> {
  key: K;
  value: boolean;
  save: SwitchSave<K>;
}

export class SwitchSaves<K extends string> {
  private readonly confirmed = new Map<K, boolean>();
  private readonly queue: Change<K>[] = [];

  /** `changed`: a switch's shown value may have changed. */
  constructor(private readonly changed: () => void) {}

  /** Values the server sent. */
  load(values: Iterable<readonly [K, boolean]>): void {
    for (const [key, value] of values) this.confirmed.set(key, value);
    this.changed();
  }

  /** What the switch shows: the user's latest change still on its way, else the server's value. */
  value(key: K): boolean {
    for (let i = this.queue.length - 1; i >= 0; i--) if (this.queue[i].key === key) return this.queue[i].value;
    return this.confirmed.get(key) ?? false;
  }

  change(key: K, value: boolean, save: SwitchSave<K>): void {
    this.queue.push({ key, value, save });
    this.changed();
    if (this.queue.length === 1) void this.drain();
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      const { key, value, save } = this.queue[0];
      const values = (k: K) => (k === key ? value : (this.confirmed.get(k) ?? false));
      if (await saveSetting(save.url, save.body(values))) this.confirmed.set(key, value);
      this.queue.shift();
      this.changed();
    }
  }
}

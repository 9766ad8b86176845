// Module-wide broadcast of changed values: a sub-screen publishes a small map, the listening
// screen below it in the route stack updates itself. Each start() opens a fresh channel; the
// listeners of an earlier channel simply receive nothing more.

export const darkModeKey = "DarkMode";
export const gifAutoplayKey = "GifAutoplay";
export const videoAutoplayKey = "VideoAutoplay";
export const avatarKey = "Avatar";
export const avatarURLKey = "AvatarURL";
export const introduceKey = "Introduce";
export const frameUrlKey = "FrameUrl";

export type StateMap = Record<string, unknown>;

interface Listener {
  onData: (map: StateMap) => void;
  onDone?: () => void;
}

class OpenChannel {
  readonly listeners: Listener[] = [];
  closed = false;
}

function runListener(run: () => void): void {
  try {
    run();
  } catch (e) {
    // One failing screen must not keep the map from the others.
    console.error("StateSubject listener failed", e);
  }
}

export class StateSubject {
  static readonly darkModeKey = darkModeKey;
  static readonly gifAutoplayKey = gifAutoplayKey;
  static readonly videoAutoplayKey = videoAutoplayKey;
  static readonly avatarKey = avatarKey;
  static readonly avatarURLKey = avatarURLKey;
  static readonly introduceKey = introduceKey;
  static readonly frameUrlKey = frameUrlKey;

  private static _instance: StateSubject | undefined;
  private channel: OpenChannel | undefined;
  private readonly watchers = new Set<(map: StateMap) => void>();

  private constructor() {}

  static instance(): StateSubject {
    StateSubject._instance ??= new StateSubject();
    return StateSubject._instance;
  }

  /** Opens a fresh channel and makes it the current one. */
  start(): void {
    this.channel = new OpenChannel();
  }

  /** Subscribes to the current channel; returns the unsubscribe function. Without a channel nothing is heard. */
  listen(onData: (map: StateMap) => void, onDone?: () => void): () => void {
    const channel = this.channel;
    if (!channel || channel.closed) return () => {};
    const listener: Listener = { onData, onDone };
    channel.listeners.push(listener);
    return () => {
      const i = channel.listeners.indexOf(listener);
      if (i >= 0) channel.listeners.splice(i, 1);
    };
  }

  /**
   * Module-wide watchers (the theme) hear every published map, whichever channel is current and
   * with none at all; returns the function that stops watching.
   */
  watch(onData: (map: StateMap) => void): () => void {
    this.watchers.add(onData);
    return () => this.watchers.delete(onData);
  }

  /** Publishes the map after the current handler has returned; dropped without a channel. */
  update(map: StateMap): void {
    const watchers = [...this.watchers];
    const channel = this.channel;
    const receivers = channel && !channel.closed ? [...channel.listeners] : [];
    if (watchers.length === 0 && receivers.length === 0) return;
    queueMicrotask(() => {
      for (const watcher of watchers) runListener(() => watcher(map));
      for (const listener of receivers) {
        // A screen that stopped listening in the meantime gets nothing.
        if (channel!.listeners.includes(listener)) runListener(() => listener.onData(map));
      }
    });
  }

  /** Closes the current channel; its listeners are told after any map still on its way. */
  dispose(): void {
    const channel = this.channel;
    this.channel = undefined;
    if (!channel || channel.closed) return;
    channel.closed = true;
    queueMicrotask(() => {
      for (const listener of channel.listeners.splice(0)) {
        if (listener.onDone) runListener(listener.onDone);
      }
    });
  }
}

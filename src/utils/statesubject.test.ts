/*
 * Checks the broadcasts of the one shared StateSubject, whose state outlives each test here. A
 * typical test opens a channel with start, subscribes, publishes, then waits a timer turn, since
 * delivery happens in microtasks. The dispose after each test closes a channel left open but does
 * not remove watchers, so a test that adds one has to stop it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { gifAutoplayKey, StateSubject } from "./statesubject";

const subject = StateSubject.instance();
/**
 * A zero timeout fires once the microtask queue has drained, so maps and end notices queued before
 * it have been delivered.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => subject.dispose());

describe("StateSubject", () => {
  it("is one instance with the seven keys", () => {
    expect(StateSubject.instance()).toBe(subject);
    expect([
      StateSubject.darkModeKey,
      StateSubject.gifAutoplayKey,
      StateSubject.videoAutoplayKey,
      StateSubject.avatarKey,
      StateSubject.avatarURLKey,
      StateSubject.introduceKey,
      StateSubject.frameUrlKey,
    ]).toEqual(["DarkMode", "GifAutoplay", "VideoAutoplay", "Avatar", "AvatarURL", "Introduce", "FrameUrl"]);
  });

  it("delivers after the publishing handler returns, in subscription order", async () => {
    subject.start();
    const heard: string[] = [];
    subject.listen((m) => heard.push(`a:${String(m[gifAutoplayKey])}`));
    subject.listen((m) => heard.push(`b:${String(m[gifAutoplayKey])}`));
    subject.update({ [gifAutoplayKey]: "仅Wi-Fi" });
    expect(heard).toEqual([]);
    await tick();
    expect(heard).toEqual(["a:仅Wi-Fi", "b:仅Wi-Fi"]);
  });

  it("of two screens started one after the other only the later receives", async () => {
    subject.start();
    const first = vi.fn();
    subject.listen(first);
    // Replaces the current channel. update takes its receivers from the current one alone, so
    // first stays subscribed where nothing is published.
    subject.start();
    const second = vi.fn();
    subject.listen(second);
    subject.update({ Introduce: "hi" });
    await tick();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ Introduce: "hi" });
  });

  it("stops delivering to a listener that unsubscribed before delivery", async () => {
    subject.start();
    const fn = vi.fn();
    const stop = subject.listen(fn);
    subject.update({ Avatar: 3 });
    // update has already copied this listener; the second look at the channel's list, at delivery
    // time, is what leaves it out.
    stop();
    await tick();
    expect(fn).not.toHaveBeenCalled();
  });

  it("dispose delivers what was published, then tells listeners it ended; later updates are dropped", async () => {
    subject.start();
    const events: string[] = [];
    subject.listen(
      (m) => events.push(`data:${String(m.FrameUrl)}`),
      () => events.push("done"),
    );
    subject.update({ FrameUrl: "f.png" });
    // Its microtask queues behind the one from update, which gives data before done. The listeners
    // are removed only in that later microtask, so the pending map still finds them.
    subject.dispose();
    subject.update({ FrameUrl: "late.png" });
    await tick();
    expect(events).toEqual(["data:f.png", "done"]);
  });

  it("without a channel, listen and update do nothing and throw nothing", async () => {
    subject.dispose();
    const fn = vi.fn();
    expect(() => subject.listen(fn)()).not.toThrow();
    expect(() => subject.update({ DarkMode: "开启" })).not.toThrow();
    await tick();
    expect(fn).not.toHaveBeenCalled();
  });

  it("lets a module-wide watcher hear every map, with a channel, after a newer start and with none", async () => {
    const watcher = vi.fn();
    const stop = subject.watch(watcher);
    subject.start();
    const older = vi.fn();
    subject.listen(older);
    subject.start();
    subject.update({ DarkMode: "开启" });
    subject.dispose();
    subject.update({ DarkMode: "关闭" });
    await tick();
    // The second map was published after dispose and arrives all the same, because watchers do not
    // depend on a channel.
    expect(watcher.mock.calls).toEqual([[{ DarkMode: "开启" }], [{ DarkMode: "关闭" }]]);
    expect(older).not.toHaveBeenCalled();
    stop();
    subject.update({ DarkMode: "开启" });
    await tick();
    expect(watcher).toHaveBeenCalledTimes(2);
  });
});

/*
 * Drives the dark mode, GIF and video screens through one set of tests, since they differ only in
 * their table. `open` installs a host that answers the screen's read with a given value, renders
 * the screen and waits for the answer; the tests then compare the marked rows, the host calls and
 * the announced texts.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { flushHost, installFakeHost, type FakeAnswer, type FakeHost } from "../../test/fake_host";
import { StateSubject, type StateMap } from "../../utils/statesubject";
import { DarkModeSetting } from "./darkmode_setting";
import { GifSetting } from "./gif_setting";
import { VideoSetting } from "./video_setting";

/**
 * Each method name must match the one in that screen's table, or the prepared answer is not the
 * one the screen reads.
 */
const SCREENS = { dark: [DarkModeSetting, "darkModeConfig"], gif: [GifSetting, "gifAutoPlayConfig"], video: [VideoSetting, "mediaAutoPlayConfig"] } as const;

let host: FakeHost;
async function open(which: keyof typeof SCREENS, read: FakeAnswer) {
  const [Screen, method] = SCREENS[which];
  // The same method reads and writes: null arguments mean the read on opening, an object means a
  // write. So `read` shapes only the load, and writes succeed.
  host = installFakeHost({ [method]: (args) => (args === null ? read : { result: 0, data: {} }) });
  render(<Screen />);
  await act(() => flushHost());
}
const rows = () => screen.getAllByRole("radio").map((r) => r.textContent);
const marked = () => screen.getAllByRole("radio").filter((r) => r.getAttribute("aria-checked") === "true").map((r) => r.textContent);
/**
 * `undefined` stands for a host that answers successfully but sends no `config` at all.
 */
const code = (config: unknown): FakeAnswer => ({ result: 0, data: config === undefined ? {} : { config } });

describe("display settings", () => {
  // A value marks a row only when a choice holds it: GIF code 3 is `Smart`, while 7 is a number no
  // row has. Dark mode accepts booleans, so 1 marks nothing, and a failed result is ignored even
  // though its config of 1 would name a video row.
  it.each([
    ["gif", code(3), ["智能模式"]],
    ["gif", code(2), ["移动流量和 Wi-Fi"]],
    ["gif", code(7), []],
    ["video", code(0), ["关闭"]],
    ["dark", code(false), ["关闭"]],
    ["dark", code(true), ["开启"]],
    ["dark", code(undefined), []],
    ["dark", code(1), []],
    ["video", { result: -1, data: { config: 1 } }, []],
  ] as const)("%s read %j marks %j", async (which, read, expected) => {
    await open(which, read);
    expect(marked()).toEqual(expected);
  });

  it.each([
    ["dark", "关闭", "darkModeConfig", false, { DarkMode: "关闭" }],
    ["video", "仅 Wi-Fi", "mediaAutoPlayConfig", 1, { VideoAutoplay: "仅 Wi-Fi" }],
    ["gif", "智能模式", "gifAutoPlayConfig", 3, { GifAutoplay: "智能模式" }],
  ] as const)("%s: choosing %s writes it, marks it and announces it", async (which, text, method, value, announced) => {
    // The failed read leaves all rows unmarked, so the mark seen later can only come from the tap.
    await open(which, { result: -1, data: {} });
    const heard: StateMap[] = [];
    StateSubject.instance().start();
    StateSubject.instance().listen((m) => heard.push(m));
    fireEvent.click(screen.getByRole("radio", { name: text }));
    await act(() => flushHost());
    expect(host.argsOf(method)).toEqual([null, { config: value }]);
    expect(marked()).toEqual([text]);
    expect(heard).toEqual([announced]);
    // The marked row again repeats all three steps.
    fireEvent.click(screen.getByRole("radio", { name: text }));
    await act(() => flushHost());
    // One read and two writes: choosing the marked row is not skipped.
    expect(host.argsOf(method)).toHaveLength(3);
    expect(heard).toHaveLength(2);
  });

  it.each([
    ["dark", { error: { code: "failed", message: "no settings" } }],
    ["gif", { error: { code: "failed", message: "no settings" } }],
    ["video", "notImplemented"],
  ] as const)("%s read answered %j marks nothing, with nothing uncaught", async (which, read) => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      await open(which, read);
      // Node reports unhandled rejections after the microtasks have drained, so a timer turn must
      // pass before the spy can be judged.
      await new Promise((r) => setTimeout(r, 0));
      expect(marked()).toEqual([]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off("unhandledRejection", unhandled);
    }
  });

  it("lists each screen's rows in order, the GIF screen with its note under the first", async () => {
    await open("gif", code(0));
    expect(rows()).toEqual(["智能模式", "移动流量和 Wi-Fi", "仅 Wi-Fi", "关闭"]);
    const note = screen.getByText("Wi-Fi 自动播放动图，移动流量自动播放 5MB 以下的动图。");
    expect(note.previousElementSibling?.textContent).toBe("智能模式");
    // The first row drops its separator because its note follows directly, the last because no row
    // comes after it.
    expect(screen.getAllByRole("radio").map((r) => r.classList.contains("setting-row-separated"))).toEqual([false, true, true, false]);
  });
});

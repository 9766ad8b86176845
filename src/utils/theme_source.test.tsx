/*
 * Drives the colour theme through a fake host: answers to darkModeConfig and StateSubject
 * broadcasts go in, and the theme is read back from currentTheme, the root element or both. An
 * answer can be set beforehand, or the host left "silent" so that a test replies by hand in an
 * order it chooses. The theme lives in its module and the document, outside the fake host, so the
 * table test sets its starting theme first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { MainApp } from "../main_app";
import { navigatorState, pushScreen } from "../platform/route_stack";
import { setTransitionMsForTests } from "../platform/navigator";
import { flushHost, installFakeHost, type FakeAnswer, type FakeHost } from "../test/fake_host";
import { StateSubject } from "./statesubject";
import { currentTheme, setTheme } from "./theme";
import { followHostTheme, readHostTheme } from "./theme_source";

/**
 * setTheme returns early when nothing changes, so the attribute can be absent until the first
 * switch; absent counts as light.
 */
const shownTheme = () => document.documentElement.dataset.qrvTheme ?? "light";

let host: FakeHost;
beforeEach(() => {
  setTransitionMsForTests(0);
  host = installFakeHost();
});

/** Sends the host's late reply to the n-th call of a method (0-based). */
function replyLate(method: string, n: number, answer: unknown): void {
  // The index counts calls of this method alone. The reply must carry that call's id, and its
  // result is JSON text inside the JSON message.
  const call = host.sent.map((t) => JSON.parse(t)).filter((m) => m.type === "call" && m.method === method)[n];
  host.deliver(JSON.stringify({ type: "reply", id: call.id, result: JSON.stringify(answer) }));
}

describe("theme from the host's dark mode", () => {
  it.each<[string, FakeAnswer, "light" | "dark", "light" | "dark"]>([
    ["on", { result: 0, data: { config: true } }, "light", "dark"],
    ["off", { result: 0, data: { config: false } }, "dark", "light"],
    ["not available (-1)", { result: -1, data: { config: true } }, "light", "light"],
    ["not available (-1) while dark", { result: -1, data: {} }, "dark", "dark"],
    ["an error", { error: { code: "E", message: "boom" } }, "light", "light"],
    ["not implemented", "notImplemented", "dark", "dark"],
    ["a text for a boolean", { result: 0, data: { config: "true" } }, "light", "light"],
    ["no config", { result: 0, data: {} }, "dark", "dark"],
    ["no JSON", { raw: "<html>" }, "light", "light"],
  ])("answered %s", async (_, answer, before, after) => {
    // Answers that name no setting must leave the theme alone. Starting some of those rows in dark
    // tells "unchanged" apart from "reset to light".
    setTheme(before);
    host.answers.darkModeConfig = answer;
    readHostTheme();
    await flushHost();
    expect([currentTheme(), shownTheme()]).toEqual([after, after]);
  });

  it("takes only the latest question's answer, whatever order the answers come in", async () => {
    host.answers.darkModeConfig = "silent";
    readHostTheme();
    readHostTheme();
    // The second question is answered first, with true. If the last reply to arrive won, the false
    // that follows would end in light.
    replyLate("darkModeConfig", 1, { result: 0, data: { config: true } });
    replyLate("darkModeConfig", 0, { result: 0, data: { config: false } });
    await flushHost();
    expect(currentTheme()).toBe("dark");
  });

  it("follows the dark-mode screen's broadcast with no listening screen, and a choice outdates an answer on its way", async () => {
    host.answers.darkModeConfig = "silent";
    followHostTheme();
    // With no current channel, update reaches watchers only, so the switch to dark below cannot
    // come from a listening screen.
    StateSubject.instance().dispose();
    StateSubject.instance().update({ DarkMode: "开启" });
    await flushHost();
    expect(shownTheme()).toBe("dark");
    // Call 0 has had no answer until now; were its false still accepted, the chosen dark would be
    // lost.
    replyLate("darkModeConfig", 0, { result: 0, data: { config: false } });
    await flushHost();
    expect(shownTheme()).toBe("dark");
    StateSubject.instance().update({ DarkMode: "关闭" });
    await flushHost();
    expect(shownTheme()).toBe("light");
    // An unknown text, a boolean in place of the text, and another key carrying the "on" text: a
    // reader that ignored the key would turn dark on the last.
    for (const map of [{ DarkMode: "maybe" }, { DarkMode: true }, { GifAutoplay: "开启" }]) StateSubject.instance().update(map);
    await flushHost();
    expect(shownTheme()).toBe("light");
  });

  it("asks when the module starts and whenever a screen opens, and draws the first screen without the answer", async () => {
    host.answers.darkModeConfig = "silent";
    render(<MainApp />);
    await act(async () => {
      host.startEmbedPage("quorvin://embed/mainRoute");
      await flushHost();
    });
    expect(await screen.findByText("Quorvin Embed RoutePage")).toBeTruthy();
    const asked = () => host.argsOf("darkModeConfig").length;
    // Only a lower bound is known for the start, so the later counts are taken relative to this
    // one.
    const atStart = asked();
    expect(atStart).toBeGreaterThanOrEqual(1);
    expect(host.argsOf("darkModeConfig").every((args) => args === null)).toBe(true);

    host.answers.darkModeConfig = { result: 0, data: { config: true } };
    await act(async () => {
      void pushScreen(<div>pushed page</div>);
      await flushHost();
    });
    expect(asked()).toBe(atStart + 1);
    expect(shownTheme()).toBe("dark");
    await act(async () => {
      void navigatorState.current?.push(<div>a dialog</div>, { kind: "dialog" });
      await flushHost();
    });
    // Still one more than at the start: the pushed page asked once, and the dialog route added no
    // question.
    expect(asked()).toBe(atStart + 1);
  });
});

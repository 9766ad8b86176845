/*
 * Checks the rule that picks the wait by noting answer times for a page path and reading its wait
 * back. The wait is 48 ms while the shortest of the last three times is at most 48, otherwise 16.
 * Noted times live in the tested module, so cases clear them before they begin.
 */
import { afterEach, describe, expect, it } from "vitest";
import { headStartWaitMs, noteHeadStartAnswered, setHeadStartWaitMsForTests } from "./head_start_wait";

const FANS = "quorvin://embed/fans";
const noted = (path: string, ...times: number[]) => times.forEach((ms) => noteHeadStartAnswered(path, ms));

afterEach(() => setHeadStartWaitMsForTests(undefined));

describe("the wait for a head start's answers", () => {
  it.each([
    { answers: [], wait: 16, why: "nothing known: a frame" },
    { answers: [20], wait: 48, why: "the last answer came within three frames" },
    { answers: [48], wait: 48, why: "just within" },
    { answers: [49], wait: 16, why: "a slow answer" },
    { answers: [20, 90, 95], wait: 48, why: "one fast answer among the last three" },
    { answers: [20, 90, 95, 99], wait: 16, why: "the fast one is no longer among the last three" },
  ])("$why: $wait ms", ({ answers, wait }) => {
    setHeadStartWaitMsForTests(undefined);
    noted(FANS, ...answers);
    expect(headStartWaitMs(FANS)).toBe(wait);
  });

   it("is kept for each page path, and for a bounded number of them", () => {
    setHeadStartWaitMsForTests(undefined);
    noted("quorvin://embed/setting", 5);
    expect(headStartWaitMs(FANS)).toBe(16);
    noted(FANS, 10);
    // Exceeds the 32 paths kept: FANS, noted first, is evicted and falls back to 16, while path 99
    // still has its 10 ms.
    for (let i = 0; i < 100; i++) noted(`quorvin://embed/fans?uid=${i}`, 10);
    expect(headStartWaitMs(FANS)).toBe(16);
    expect(headStartWaitMs("quorvin://embed/fans?uid=99")).toBe(48);
  });
});

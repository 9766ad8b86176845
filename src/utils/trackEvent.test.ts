/*
 * Sends page views and clicks to a fake host and checks the payload that reaches it. A test calls
 * `TrackEvent`, awaits `flushHost`, then reads the recorded call through `sent`. The host is
 * installed anew before each test, so calls of one test don't count in the next. Since the payload
 * is stamped with the running clock, those tests check the time's shape, and `trackTimeText` is
 * given fixed times to check its digits.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { flushHost, installFakeHost, type FakeHost } from "../test/fake_host";
import { ActionType, TrackEvent, trackTimeText } from "./trackEvent";

let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
});

const sent = (): Record<string, Record<string, unknown>> => {
  const args = host.argsOf("eventTrack");
  // Exactly one call must have gone out: a lost or doubled report fails here, before its fields
  // are compared.
  expect(args).toHaveLength(1);
  return args[0] as Record<string, Record<string, unknown>>;
};

/**
 * The last three digits are optional because `trackTimeText` leaves the microseconds out when they
 * are zero.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

describe("TrackEvent.page", () => {
  it("fills every default and sends a page view without btn_id", async () => {
    TrackEvent.page({ page_name: "AppSettingPage" });
    await flushHost();
    const payload = sent();
    expect(Object.keys(payload)).toEqual(["commonInfo", "pageInfo", "eventInfo"]);
    expect(payload.commonInfo).toEqual({ extra_info: { game_id: "0" } });
    expect(payload.pageInfo).toEqual({
      page_path: "",
      page_name: "AppSettingPage",
      sub_page_path: "",
      sub_page_name: "",
      source_path: "",
      source_name: "",
      page_id: "",
      page_type: "",
      source_id: "",
      extra_info: {},
    });
    const { time, ...rest } = payload.eventInfo;
    expect(time).toMatch(TIME);
    expect(rest).toEqual({ action_id: 2, btn_name: "", module_id: "", module_name: "", index: "", extra_info: {} });
    // `toEqual` treats a key holding undefined as missing, so the key's absence needs a check of
    // its own.
    expect("btn_id" in payload.eventInfo).toBe(false);
  });

  it("passes given values unchanged: a numeric game id, empty texts, null as missing", async () => {
    TrackEvent.page({ game_id: 2, page_path: "", page_id: 7, source_name: null, extra_info: { tab: 1 } });
    await flushHost();
    const payload = sent();
    expect(payload.commonInfo).toEqual({ extra_info: { game_id: 2 } });
    expect(payload.pageInfo).toMatchObject({ page_path: "", page_id: 7, source_name: "", extra_info: { tab: 1 } });
  });
});

describe("TrackEvent.event", () => {
  it("with an empty event map sends a click with every event text empty", async () => {
    TrackEvent.event({}, {});
    await flushHost();
    const { time, ...rest } = sent().eventInfo;
    expect(time).toMatch(TIME);
    expect(rest).toEqual({
      action_id: ActionType.click,
      btn_name: "",
      btn_id: "",
      module_id: "",
      module_name: "",
      index: "",
      extra_info: {},
    });
  });

  it("keeps the screen's values and action", async () => {
    TrackEvent.event(
      { page_name: "FollowPage", game_id: "5" },
      { action_id: ActionType.pageview, btn_name: "follow", btn_id: 42, index: 0, extra_info: { uid: "9" } },
    );
    await flushHost();
    const payload = sent();
    expect(payload.commonInfo).toEqual({ extra_info: { game_id: "5" } });
    expect(payload.eventInfo).toMatchObject({ action_id: 2, btn_name: "follow", btn_id: 42, index: 0, module_id: "", extra_info: { uid: "9" } });
  });
});

describe("trackTimeText", () => {
  // Built from local date parts, as `trackTimeText` reads local ones, so the expected texts hold
  // in whatever time zone the tests run.
  const at = (ms: number) => new Date(2024, 0, 5, 3, 4, 5, ms).getTime();
  it.each([
    ["milliseconds and microseconds", at(67) + 0.891, "2024-01-05 03:04:05.067891"],
    ["microseconds all zero are left out", at(67), "2024-01-05 03:04:05.067"],
    ["leading zero microseconds are kept", at(0) + 0.004, "2024-01-05 03:04:05.000004"],
  ])("%s", (_name, epochMs, text) => {
    // For 67.891 ms the microseconds are rounded first, then split into 67 whole milliseconds and
    // 891 left over. The rounding matters: a double this large holds 0.891 or 0.004 only
    // approximately.
    expect(trackTimeText(epochMs)).toBe(text);
  });
});

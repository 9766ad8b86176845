/*
 * Checks how frame data is turned into what the screen uses: remaining seconds into a label, a
 * sparse record into a complete `Frame`, and a server reply into an ordered list or an error. The
 * list cases set the fake reply first and then call `getList` on a new model.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { formateTime } from "./frame_time";
import { Frame, FrameModel } from "./frameModel";
import { installFakeApi, ok, refused, type FakeApi } from "./testing/fake_api";

const LIST = "/pendant/api/getUserPendantList";

describe("formateTime", () => {
  // The rows sit on both sides of each change of unit, and remainders are dropped: 90000 seconds
  // are 86400 + 3600, so one day and one hour.
  it.each([
    [0, "  限时:小于1分钟  "],
    [59, "  限时:小于1分钟  "],
    [60, "  限时:1分钟  "],
    [3599, "  限时:59分钟  "],
    [3600, "  限时:1小时  "],
    [86399, "  限时:23小时  "],
    [86400, "  限时:1天0小时  "],
    [90000, "  限时:1天1小时  "],
    [30 * 86400 + 5 * 3600 + 59, "  限时:30天5小时  "],
  ])("%i seconds: %j", (seconds, text) => expect(formateTime(seconds)).toBe(text));
});

describe("Frame.fromJson", () => {
  it("fills what the server left out", () => {
    // `sort` must not appear in the result, since the comparison rejects extra fields.
    expect(Frame.fromJson({ id: "31", sort: 2 })).toEqual({
      id: "31",
      name: "",
      isUsed: false,
      author: "",
      description: "",
      expiredTime: 0,
      remainTime: 0,
      owned: false,
      url: "",
    });
  });
});

describe("FrameModel.getList", () => {
  let api: FakeApi;
  beforeEach(() => {
    api = installFakeApi();
  });

  it("asks with an empty uid for all games and returns the frames in order", async () => {
    api.on("GET", LIST, ok({ list: [{ id: "1", name: "甲", owned: true }, { id: 2, name: "乙" }] }));
    const frames = await new FrameModel().getList();
    expect(frames.map((f) => [f.id, f.name, f.owned])).toEqual([
      ["1", "甲", true],
      ["2", "乙", false],
    ]);
    expect(api.callsTo(LIST)[0].query).toEqual({ uid: "" });
  });

  // A refusal carries the server's own text; without a usable answer the general message takes its
  // place.
  it.each([
    ["a refusal fails with the server's message", refused(-1, "挂件服务维护中"), "挂件服务维护中"],
    ["no answer fails with 请求失败", "no-answer" as const, "请求失败"],
    ["an error status fails with 请求失败", { status: 502, body: "bad gateway" }, "请求失败"],
  ])("%s", async (_name, reply, message) => {
    api.on("GET", LIST, reply);
    await expect(new FrameModel().getList()).rejects.toThrow(message);
  });
});

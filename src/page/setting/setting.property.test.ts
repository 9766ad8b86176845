// The notification and privacy models, and the display choices, against arbitrary JSON: switches
// are flags, known only from an answer with retcode 0, and saves carry flags.
import { afterEach, describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import { flushHost } from "../../test/fake_host";
import { anyValue, flag, shapeLike } from "../../test/hostile_json";
import { readEnvelope } from "../../utils/httpService/http_service";
import { isMap } from "../../utils/json";
import { choiceText, darkModeTable, gifAutoplayTable, videoAutoplayTable } from "./display_settings";
import { NotifySettingModel } from "./notify_model";
import { PrivacySettingModel } from "./privacy_model";
import { installFakeSettingsApi } from "./testing/fake_settings_api";

const flags = (...keys: string[]) => shapeLike(Object.fromEntries(keys.map((k) => [k, flag])));
const community = shapeLike({
  notify_disable: flags("chat", "reply", "upvote", "follow", "system"),
  user_func_status: flags("enable_mention", "enable_history_view"),
  privacy_invisible: flags("post_and_instant", "reply", "collect", "watermark"),
});
const chat = shapeLike({ is_receive_from_unfollow: flag, is_merge_unfollow: flag });
/** The body of an answer: an envelope around the data, or anything else. */
const body = (data: fc.Arbitrary<unknown>) =>
  fc.oneof({ weight: 4, arbitrary: fc.record({ retcode: fc.oneof(fc.constant(0), anyValue), message: anyValue, data: fc.oneof(data, anyValue) }) }, { weight: 1, arbitrary: anyValue });
/** An answer the server meant as a success: the switches are known from it (absent flags read as false). */
// Loaded only from an accepted answer that brings its data object: anything else would be guesses.
const isLoadable = (b: unknown) => readEnvelope(b)?.retcode === 0 && isMap((b as { data?: unknown }).data);

afterEach(() => vi.unstubAllGlobals());

describe("settings models against hostile answers", () => {
  it("load flags or stay unknown, and every save after a load carries flags only", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(body(community), body(chat), async (communityBody, chatBody) => {
        const api = installFakeSettingsApi({
          "/user/api/getUserCommunityInfo": { text: JSON.stringify(communityBody) },
          "/chat/api/getUserSettings": { text: JSON.stringify(chatBody) },
        });
        const notify = new NotifySettingModel();
        const privacy = new PrivacySettingModel();
        void notify.load();
        privacy.load();
        await flushHost(20);
        // The notification group needs its flags too.
        expect(notify.isLoaded(false)).toBe(isLoadable(communityBody) && isMap((communityBody as { data: { notify_disable?: unknown } }).data.notify_disable));
        expect(notify.isLoaded(true)).toBe(isLoadable(chatBody));
        expect(privacy.loaded).toBe(isLoadable(communityBody));
        for (const item of [...notify.notifyItems.values(), ...notify.strangerItems.values()]) expect(typeof item.active).toBe("boolean");
        expect(privacy.values.every((v) => typeof v === "boolean")).toBe(true);
        notify.change(false, "upvote", true);
        notify.change(true, "unfollowMerge", true);
        privacy.change(0, false);
        await flushHost(20);
        for (const post of api.posts()) expect(Object.values(post.body).every((v) => typeof v === "boolean")).toBe(true);
      }),
      { numRuns: 60 },
    );
  });

  it("a display setting of any value is one of its rows' texts, or none", () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, fc.integer({ min: -1, max: 4 }), fc.boolean()), (config) => {
        for (const table of [darkModeTable, gifAutoplayTable, videoAutoplayTable] as const) {
          const text = choiceText(table as Parameters<typeof choiceText>[0], config);
          if (text !== undefined) expect(table.choices.map((c) => c.text)).toContain(text);
        }
      }),
    );
  });
});

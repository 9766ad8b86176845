// Topic records and the picker's paged list against arbitrary JSON around the real shapes: every
// answer either becomes topics or a failed load with a toast, never an uncaught error.
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { installFakeHost, type FakeHost } from "../../test/fake_host";
import { anyValue } from "../../test/hostile_json";
import { pipelineForEachTest } from "../../test/request_pipeline";
import { DataState } from "../../utils/load_more_base";
import type { FakeFetch } from "../../utils/httpService/testing/fake_fetch";
import { Topic, topicsFrom } from "./model/topic";
import { TopicListData } from "./model/topic_list_data";
import { FOLLOW_STATE_PATH } from "./model/topic_list_model";

/**
 * The one toast a page that arrived may come with; it is compared word for word with the text the
 * request pipeline shows.
 */
const OVERLOAD_TOAST = "当前访问人数过多，请稍后再试";

/** Around the topic shape: each key present with its own kind of value, another kind, or absent. */
const topicLike = fc.record(
  {
    id: fc.oneof(fc.integer({ min: 1 }).map(String), fc.integer(), anyValue),
    name: fc.oneof(fc.string(), anyValue),
    desc: fc.oneof(fc.string(), anyValue),
    cover: fc.oneof(fc.webUrl(), fc.constant(""), anyValue),
    view_type: fc.oneof(fc.array(fc.oneof(fc.integer({ min: 1, max: 4 }), anyValue)), anyValue),
    is_focus: fc.oneof(fc.boolean(), anyValue),
    stat: fc.oneof(fc.record({ discuss: fc.oneof(fc.nat(), anyValue), view: fc.oneof(fc.nat(), anyValue) }, { requiredKeys: [] }), anyValue),
  },
  { requiredKeys: [] },
);
/**
 * `list` and `topics` are generated side by side because the same bodies answer both browse and
 * search loads. Up to 25 items lets a page exceed the 20 asked for.
 */
const pageLike = fc.record(
  {
    list: fc.oneof(fc.array(fc.oneof(topicLike, anyValue), { maxLength: 25 }), anyValue),
    topics: fc.oneof(fc.array(topicLike, { maxLength: 25 }), anyValue),
    last_id: anyValue,
    is_last: fc.oneof(fc.boolean(), anyValue),
  },
  { requiredKeys: [] },
);
/**
 * 0 takes two of the four choices, so at least about half of the generated retcodes let the answer
 * through to the parsing of `data`.
 */
const envelopeLike = fc.record(
  { retcode: fc.oneof(fc.constant(0), fc.constant(0), fc.integer(), anyValue), message: anyValue, data: fc.oneof(pageLike, anyValue) },
  { requiredKeys: [] },
);
/**
 * The relations sit in a `data` inside the envelope's `data`, and `getStatus` unwraps both levels.
 */
const relationsLike = fc.record(
  {
    retcode: fc.oneof(fc.constant(0), anyValue),
    data: fc.oneof(
      fc.record({ data: fc.array(fc.record({ topic_id: fc.oneof(fc.integer(), anyValue), is_focus: fc.oneof(fc.boolean(), anyValue) }, { requiredKeys: [] })) }),
      anyValue,
    ),
  },
  { requiredKeys: [] },
);
/** A body as the server might send it: an envelope-like object, any JSON, or not JSON at all. */
const bodyOf = <T>(arb: fc.Arbitrary<T>) =>
  fc.oneof(
    { weight: 4, arbitrary: arb.map((b) => ({ text: JSON.stringify(b) })) },
    { weight: 1, arbitrary: fc.string().map((text) => ({ text })) },
    { weight: 1, arbitrary: fc.constantFrom({ status: 500, text: "{}" }, { status: 429, text: "<html>busy</html>" }) },
  );

function expectTopic(topic: Topic): void {
  expect(topic).toBeInstanceOf(Topic);
  for (const text of [topic.id, topic.name, topic.desc, topic.cover]) expect(typeof text).toBe("string");
  expect(typeof topic.following).toBe("boolean");
  // `Number.isInteger` also turns down NaN, the infinities and numeric strings.
  expect(Number.isInteger(topic.discuss) && Number.isInteger(topic.view)).toBe(true);
  expect(topic.viewType.every(Number.isInteger)).toBe(true);
  expect(Object.keys(topic.toJson())).toEqual(["id", "name", "desc", "cover", "viewType", "is_focus", "discuss", "view"]);
}

describe("Topic records", () => {
  it("parse any value into a topic with fields of their own kinds", () => {
    // A throw inside the predicate fails the property, so this also shows that `fromJson` accepts
    // any generated value.
    fc.assert(fc.property(fc.oneof(topicLike, anyValue), (json) => expectTopic(Topic.fromJson(json))));
  });

  it("a list of anything keeps only its maps, in order", () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(fc.oneof(topicLike, anyValue)), anyValue), (items) => {
        const topics = topicsFrom(items);
        // Counts the maps without the helpers `topicsFrom` uses. For [{}, null, [1], {"id": 3}] it
        // finds two; a value that is not an array gives none.
        const maps = Array.isArray(items) ? items.filter((i) => typeof i === "object" && i !== null && !Array.isArray(i)) : [];
        expect(topics).toHaveLength(maps.length);
        topics.forEach(expectTopic);
      }),
    );
  });
});

describe("TopicListData against hostile answers", () => {
  let host: FakeHost;
  let net: FakeFetch;

  // The parentheses make the arrow body an assignment; bare braces would be read as a block.
  pipelineForEachTest((fresh) => ({ host, net } = fresh));

  it("loads, loads more and searches: topics or a failed load with a toast, never a throw", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(bodyOf(envelopeLike), { minLength: 3, maxLength: 3 }),
        bodyOf(relationsLike),
        fc.oneof(fc.constant(undefined), fc.string({ minLength: 1 })),
        async (pages, relations, keyword) => {
          // The hook runs once for the test, but the property repeats its body many times, so each
          // run needs a host with no earlier toasts or loading calls.
          host = installFakeHost();
          let page = 0;
          // Follow-state requests get their own answer and use up no page. The index wraps, so a
          // fourth list request would get the first body again.
          net.reply = (request) => (request.url.includes(FOLLOW_STATE_PATH) ? relations : pages[page++ % pages.length]);
          const list = new TopicListData(undefined, "2", false);
          // About half of the runs have no keyword and load the hot list, the others search. The
          // generated text has at least one character, since an empty one would switch back to the
          // hot list.
          if (keyword !== undefined) list.setKeyword(keyword);
          // The steps are functions so that each starts after the one before has ended; a
          // `loadMore` called during a load would return without a request.
          for (const step of [() => list.load({ showLoading: true }), () => list.loadMore(), () => list.loadMore()]) {
            // Counted anew for each step, so that a toast from an earlier failure cannot vouch for
            // this one.
            const toastsBefore = host.toasts().length;
            const entries = await step();
            expect([DataState.DONE, DataState.FAIL]).toContain(list.state);
            // A failed page says so (a 429 adds the pipeline's overload toast).
            if (list.state === DataState.FAIL) expect(host.toasts().length).toBeGreaterThan(toastsBefore);
            // A page that arrived says nothing, but for an overloaded follow-state request.
            else expect(host.toasts().slice(toastsBefore).every((t) => t === OVERLOAD_TOAST)).toBe(true);
            entries.forEach(expectTopic);
            expect(typeof list.isLast).toBe("boolean");
          }
          // A refusal whose message is empty must still show some text.
          expect(host.toasts().every((t) => t.length > 0)).toBe(true);
          // No loading indicator is left up.
          const loading = host.calls.filter((c) => c.method.endsWith("Loading")).map((c) => c.method);
          // The totals are compared over all three steps, whichever request in a chain did the
          // hiding.
          expect(loading.filter((m) => m === "showLoading").length).toBe(loading.filter((m) => m === "hideLoading").length);
        },
      ),
      { numRuns: 150 },
    );
  });
});

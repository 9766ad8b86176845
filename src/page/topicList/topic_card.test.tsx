/*
 * Checks how one topic row looks and how it answers taps, by painting it into a DOM container with
 * a fake host and a stubbed HTTP post. A test calls card(), which turns the props into row markup,
 * paints a single slot and returns the host, so its recorded calls can be read after flushHost.
 * The groups cover the drawn looks, choosing a topic for a post, and browsing with a follow
 * button. The painted row is kept in a module variable that afterEach clears, so a test calls
 * card() once and uses rerender for further draws.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { flushHost, installFakeHost } from "../../test/fake_host";
import { asset } from "../../utils/styles";
import { currentTheme, themedAssetPath } from "../../utils/theme";
import { MarkupSlots } from "../../widgets/markup_rows";
import { Topic } from "./model/topic";
import { FAILED_IMAGE, topicCards, type TopicCardsParams } from "./topic_card";

/**
 * Vitest moves vi.mock above the imports, so its factory can only use a variable created through
 * vi.hoisted; a plain const would not be initialised yet.
 */
const post = vi.hoisted(() => vi.fn());
vi.mock("../../utils/httpService/http_service", () => ({
  HttpService: { post },
  // Passes retcode and message through unchanged, so the answer a test gives to post decides
  // whether a follow counts as accepted or refused.
  readEnvelope: (body: { retcode: number; message: string }) => ({ ...body, data: {} }),
}));

/**
 * The fields use the server's spelling, and the overrides are spread last so they win. The default
 * kind [2] suits the post kind used in the choose tests.
 */
const topic = (json: Record<string, unknown> = {}) =>
  Topic.fromJson({ id: "7", name: "攻略分享", desc: "desc", cover: "http://img/c.PNG?x=1", view_type: [2], ...json });

type CardProps = Partial<TopicCardsParams> & { topic?: Topic; index?: number; isLast?: boolean };

let shown: { slots: MarkupSlots<Topic>; container: HTMLElement } | undefined;

afterEach(() => {
  shown?.slots.destroy();
  shown?.container.remove();
  shown = undefined;
});

/** One row of the list, at `index`, the last one or not; `rerender` draws it again with other props. */
function card(props: CardProps = {}) {
  const host = installFakeHost();
  const container = document.body.appendChild(document.createElement("div"));
  let slots: MarkupSlots<Topic> | undefined;
  // Without a topic prop each draw makes a new record with the same id, so a test that inspects
  // changes to the record must pass its own.
  const draw = ({ topic: record = topic(), index = 0, isLast = false, ...params }: CardProps) => {
    const markup = topicCards({ failedPicture: asset(themedAssetPath(FAILED_IMAGE, currentTheme())), ...params });
    // The slots are created on the first draw only; later draws swap the markup in the same
    // container, as a list does when its looks change.
    slots ??= new MarkupSlots(container, markup);
    slots.setMarkup(markup);
    // The list length decides whether the row is last: index 3 gives 4 items when isLast is set
    // and 5 otherwise.
    const items = Array.from({ length: isLast ? index + 1 : index + 2 }, () => record);
    slots.paint({ items, slots: 1, indexOf: () => index, rowHeight: 84, slotId: () => "topic-row" });
  };
  // Must run before shown is filled, because the first draw is what assigns slots.
  draw(props);
  shown = { slots: slots!, container };
  return { host, container, rerender: draw };
}

describe("TopicCard looks", () => {
  it.each([
    [123456, 99999, "12.3万 浏览 / 99999 讨论"],
    [100000, 150000, "10万 浏览 / 15万 讨论"],
    [0, 0, "0 浏览 / 0 讨论"],
  ])("counts view %d and discuss %d as %s", (view, discuss, text) => {
    // 123456 is shortened to 12.3万 and 100000 to 10万 without a decimal, while 99999 is still
    // written in full.
    card({ topic: topic({ stat: { view, discuss } }), isLast: true });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("asks for a 150 cover and shows the failed-image asset without one or when it fails", () => {
    const { container, rerender } = card();
    // Looks the image up again at each call, since a redraw may replace the element.
    const cover = () => container.querySelector(".topic-card-cover > img")!.getAttribute("src");
    expect(cover()).toBe("http://img/c.PNG?x-oss-process=image/resize,s_150/quality,q_80/auto-orient,0/interlace,1/format,jpg");
    fireEvent.error(container.querySelector(".topic-card-cover > img")!);
    expect(cover()).toBe("./images/image_load_failed.png");
    // A redraw builds new row markup with an empty set of failed covers, so here the picture comes
    // from the empty cover and not from the earlier error.
    rerender({ topic: topic({ cover: "" }) });
    expect(cover()).toBe("./images/image_load_failed.png");
  });

  it("draws a divider under every row but the last", () => {
    const { container, rerender } = card();
    expect(container.querySelector("[data-last] > .topic-card")).toBeNull();
    rerender({ isLast: true });
    expect(container.querySelector("[data-last] > .topic-card")).not.toBeNull();
  });
});

describe("TopicCard in choose mode (post kind 2, topic 9 chosen)", () => {
  // Choose mode needs both viewType and chosenIds. The flag has to be an explicit false, because
  // an absent one counts as disabled.
  const choose = { viewType: 2, chosenIds: ["9"], disabled: false, gids: () => "2" };

  // The label names the first kind only, so [4, 1] gives 提问. Kind 5 has no name and an empty list
  // has no first kind: both rows stay unlabelled but greyed. Topic 9 allows kind 2, so only its
  // being chosen greys it.
  it.each([
    ["a topic for articles only", { id: "1", view_type: [1] }, "只能发文章"],
    ["a topic for questions and articles", { id: "1", view_type: [4, 1] }, "只能发提问"],
    ["a topic of an unknown kind", { id: "1", view_type: [5, 1] }, ""],
    ["a topic without kinds", { id: "1", view_type: [] }, ""],
    ["a chosen topic", { id: "9", view_type: [2] }, "已选择"],
  ])("%s is greyed, labelled %j and ignores taps", async (_name, json, label) => {
    const onSelect = vi.fn();
    const { host, container } = card({ ...choose, topic: topic(json), onSelect });
    expect(container.querySelector(".topic-card-warning")?.textContent ?? "").toBe(label);
    expect(container.querySelector(".topic-card-greyed")).not.toBeNull();
    fireEvent.click(screen.getByRole("button"));
    await flushHost();
    expect(host.calls).toEqual([]);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it("a topic for the post kind is handed to the host as JSON text, then the screen closes", async () => {
    const onSelect = vi.fn();
    // The record is already followed, yet no follow button may appear in choose mode.
    const { host, container } = card({ ...choose, topic: topic({ stat: { view: 5, discuss: 6 }, is_focus: true }), onSelect });
    expect(container.querySelector(".topic-card-warning")).toBeNull();
    expect(screen.queryByText("关注")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "攻略分享" }));
    await flushHost();
    const [args] = host.argsOf("selectTopic") as [{ topic: string }];
    // The host gets viewType in camel case and the counts lifted out of stat, unlike the server's
    // shape that went in.
    expect(JSON.parse(args.topic)).toEqual({
      id: "7", name: "攻略分享", desc: "desc", cover: "http://img/c.PNG?x=1", viewType: [2], is_focus: true, discuss: 6, view: 5,
    });
    expect(onSelect).toHaveBeenCalledTimes(1);
    // The order matters: the topic has to reach the host before the page is closed.
    expect(host.calls.map((c) => c.method)).toEqual(["selectTopic", "closeEmbedPage"]);
  });

  it.each([
    ["after a choice", { disabled: true }],
    ["without the disabled flag", { disabled: undefined }],
  ])("ignores taps %s", async (_name, extra) => {
    // Topic 7 allows kind 2 and is not chosen, so the disabled flag alone blocks the tap.
    const { host } = card({ ...choose, ...extra });
    fireEvent.click(screen.getByRole("button", { name: "攻略分享" }));
    await flushHost();
    expect(host.calls).toEqual([]);
  });
});

describe("TopicCard in browse mode", () => {
  it("with a post kind but no chosen topics: a follow button, no label, a tap opens the topic page", async () => {
    const toTopic = vi.fn();
    // The topic allows only kind 2, so post kind 1 greys the row; without chosenIds it is still
    // browse mode and the tap goes through.
    const { host, container } = card({ viewType: 1, gids: () => "2", index: 3, toTopic });
    expect(container.querySelector(".topic-card-warning")).toBeNull();
    expect(screen.getByRole("button", { name: /^关注 / })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "攻略分享" }));
    await flushHost();
    expect(toTopic).toHaveBeenCalledWith("7", 3);
    expect(host.argsOf("openNativePage")).toEqual([{ url: "quorvin://nativePage/topic/7", urlParams: { query: { game_id: "2" } } }]);
  });

  it.each(["Enter", " "])("%j on the name opens the topic, as a tap does; other keys do nothing", async (key) => {
    const { host } = card();
    const name = screen.getByRole("button", { name: "攻略分享" });
    fireEvent.keyDown(name, { key: "a" });
    // fireEvent returns false when the handler prevented the default action, which for a space
    // would scroll the page.
    expect(fireEvent.keyDown(name, { key })).toBe(false);
    await flushHost();
    expect(host.argsOf("openNativePage")).toEqual([{ url: "quorvin://nativePage/topic/7", urlParams: { query: { game_id: null } } }]);
  });

  it("opens the topic page with no game id when the screen has none", async () => {
    const { host } = card();
    fireEvent.click(screen.getByRole("button", { name: "攻略分享" }));
    await flushHost();
    expect(host.argsOf("openNativePage")).toEqual([{ url: "quorvin://nativePage/topic/7", urlParams: { query: { game_id: null } } }]);
  });

  // A refused follow leaves the record unfollowed, but the callback still gets true, because it
  // reports the action tried and not its outcome.
  it.each([
    ["a follow", { retcode: 0, message: "" }, true, [true]],
    ["a refused follow", { retcode: 2001, message: "不行" }, false, [true]],
  ])("%s: the record and the follow callback", async (_name, answer, following, calls) => {
    post.mockResolvedValue({ statusCode: 200, data: answer });
    const onFollow = vi.fn();
    const record = topic();
    const { host } = card({ topic: record, onFollow });
    fireEvent.click(screen.getByRole("button", { name: /^关注 / }));
    await flushHost(10);
    expect(post).toHaveBeenCalledWith(expect.objectContaining({ url: "timeline/api/focus", data: { entity_id: "7" } }));
    expect(record.following).toBe(following);
    expect(onFollow.mock.calls.map((c) => c[0])).toEqual(calls);
    // The button's tap never opens the topic.
    expect(host.callsOf("openNativePage")).toHaveLength(0);
  });
});

/*
 * Runs the paging rules of LoadMoreBase on a concrete list fed from a script, so neither host nor
 * network takes part. A test queues pages, calls load or loadMore, then checks the merged entries,
 * the paging state and sometimes the arguments that reached request. Pages are used up in order,
 * so a test must not make more calls than it queued.
 */
import { describe, expect, it, vi } from "vitest";
import type { JsonMap } from "./json";
import { DataState, LoadMoreBase, type PageResult } from "./load_more_base";

/** Answers each request with the next scripted page and records what it was asked. */
class ScriptedList extends LoadMoreBase<string> {
  readonly asked: Array<{ cursor: string | undefined; cache: boolean; params: JsonMap | undefined; showLoading: boolean }> = [];
  constructor(private readonly pages: Array<PageResult | Error>) {
    super();
  }
  protected async request(cursor: string | undefined, cache: boolean, params: JsonMap | undefined, showLoading: boolean) {
    this.asked.push({ cursor, cache, params, showLoading });
    const next = this.pages.shift();
    // Compared with undefined rather than by falsiness, because false is itself a scripted answer:
    // the page that failed.
    if (next === undefined) throw new Error("no page scripted");
    if (next instanceof Error) throw next;
    return next;
  }
  protected handleData(data: JsonMap): string[] {
    return (data.list as string[] | undefined) ?? [];
  }
}

describe("LoadMoreBase", () => {
  it("load replaces the entries; loadMore appends after lastId", async () => {
    const list = new ScriptedList([
      { list: ["a", "b"], last_id: 7 },
      { list: ["c"], last_id: "c9", is_last: false },
      { list: ["x"], last_id: 1 },
    ]);
    expect(list.state).toBe(DataState.NONE);
    await list.load({ showLoading: true });
    await list.loadMore({ params: { tab: 1 } });
    expect([...list.entries]).toEqual(["a", "b", "c"]);
    expect(list.lastId).toBe("c9");
    expect(list.asked[0]).toEqual({ cursor: undefined, cache: false, params: undefined, showLoading: true });
    // The numeric last_id 7 of the first page has become the cursor text "7". loadMore always
    // passes showLoading as false.
    expect(list.asked[1]).toEqual({ cursor: "7", cache: false, params: { tab: 1 }, showLoading: false });

    const result = await list.load();
    // Identity, not equality: the promise resolves to the live array, which load empties and
    // refills in place.
    expect(result).toBe(list.entries);
    expect([...list.entries]).toEqual(["x"]);
    expect(list.state).toBe(DataState.DONE);
  });

  it("loadMore with {page: 2} before any load appends", async () => {
    const list = new ScriptedList([{ list: ["p2"] }]);
    // Gives the list an entry that a replacing load would wipe. lastId is still undefined, so the
    // cursor alone would mean a first page; page 2, being at least 1, is what makes it append.
    list.set(0, "kept");
    await list.loadMore({ params: { page: 2 } });
    expect([...list.entries]).toEqual(["kept", "p2"]);
    expect(list.asked[0].cursor).toBeUndefined();
  });

  it.each([
    ["is_last true ends paging even with entries", { list: ["a"], is_last: true }, true],
    ["is_last false keeps paging", { list: [], is_last: false }, false],
    ["no is_last: an empty page ends paging", { list: [] }, true],
    ["no is_last: a page with entries keeps paging", { list: ["a"] }, false],
    ["a non-boolean is_last counts as missing", { list: ["a"], is_last: "1" }, false],
  ])("%s", async (_name, page, isLast) => {
    const list = new ScriptedList([page]);
    await list.load();
    expect(list.isLast).toBe(isLast);
  });

  it.each([
    ["missing", undefined],
    ["an object that has no text", JSON.parse('{"toString":null}')],
    ["a list", [1]],
    ["a flag", true],
  ])("a last_id %s gives the text \"null\"", async (_name, lastId) => {
    // Only a string or a finite number becomes a cursor. Converting the object with String() would
    // throw, since its toString is null.
    const list = new ScriptedList([{ list: ["a"], last_id: lastId }]);
    await list.load();
    expect(list.lastId).toBe("null");
    expect([...list.entries]).toEqual(["a"]);
  });

  it("a failed page keeps entries, cursor, end flag and hasData", async () => {
    // The false answer returns before the merge, so lastId stays "5" and another loadMore would
    // ask for the same page.
    const list = new ScriptedList([{ list: ["a"], last_id: "5" }, false]);
    await list.load();
    await list.loadMore();
    expect([...list.entries]).toEqual(["a"]);
    expect(list.hasData).toBe(true);
    expect(list.lastId).toBe("5");
    expect(list.isLast).toBe(false);
    expect(list.state).toBe(DataState.FAIL);
  });

  it("a request that throws fails the load instead of staying LOADING", async () => {
    const list = new ScriptedList([new Error("bridge down")]);
    await expect(list.load()).rejects.toThrow("bridge down");
    expect(list.state).toBe(DataState.FAIL);
  });

  it("acts as a list and tells subscribers of every change", async () => {
    const list = new ScriptedList([{ list: ["a", "b", "c"] }]);
    const listener = vi.fn();
    list.subscribe(listener);
    const pending = list.load();
    // load runs synchronously up to the awaited request, so LOADING shows before the page arrives.
    expect(list.state).toBe(DataState.LOADING);
    await pending;
    const before = list.version;
    list.set(1, "B");
    list.length = 2;
    expect([list.length, list.get(0), list.get(1)]).toEqual([2, "a", "B"]);
    // One step for set and one for the length setter; load had already raised the version itself,
    // hence the difference.
    expect(list.version).toBe(before + 2);
    expect(listener).toHaveBeenCalled();
  });
});

// Test kit of the relationship screens: a fake API answering by path over the real request
// pipeline, and small builders of the answers' records.

import { vi } from "vitest";
import { setConfigForTests } from "../../../config";
import { resetHttpServiceForTests } from "../../../utils/httpService/http_service";
import { ok, refused } from "../../../test/api_replies";
import { installFakeFetch, pathOf, queryOf, type FakeFetch, type FakeReply, type FetchRecord } from "../../../utils/httpService/testing/fake_fetch";

export { ok, queryOf, refused };

export type Route = (request: FetchRecord) => FakeReply | Promise<FakeReply>;

export const API = "http://api.test";
export const IMAGES = "http://img.test";

/** Fresh pipeline and settings; every request goes to `routes` by path (404 for the rest). */
export function installRelationApi(routes: Record<string, Route>): FakeFetch {
  resetHttpServiceForTests();
  const h = API;
  setConfigForTests({
    platform: "android",
    imageHost: IMAGES,
    hosts: { test: h, preRelease: h, preReleaseStatic: h, release: h, releaseStatic: h, releaseService: h, releaseStaticService: h, ue: h, sandboxService: h, dev: h, betaService: h, betaStaticService: h },
  });
  return installFakeFetch((request) => {
    const route = routes[pathOf(request)];
    return route ? route(request) : { status: 404, text: "not found" };
  });
}

export function removeRelationApi(): void {
  vi.unstubAllGlobals();
}

export const requestsTo = (net: FakeFetch, path: string): FetchRecord[] => net.requests.filter((r) => pathOf(r) === path);

/** A user item of a relation list: the profile under `user`, the relation beside it. */
export function userItem(uid: string, extra: { user?: Record<string, unknown> } & Record<string, unknown> = {}): Record<string, unknown> {
  const { user, ...outer } = extra;
  return {
    user: { uid, nickname: `用户${uid}`, introduce: `简介${uid}`, avatar_url: `${IMAGES}/u/${uid}.png`, certification: { type: 0 }, ...user },
    is_follow: false,
    is_followed: false,
    avatar: "1",
    ...outer,
  };
}

export const topicItem = (id: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id,
  name: `话题${id}`,
  desc: `话题简介${id}`,
  cover: `${IMAGES}/t/${id}.png`,
  is_focus: true,
  ...extra,
});

export const collectionItem = (id: number, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id,
  title: `合集${id}`,
  desc: `合集简介${id}`,
  cover: `${IMAGES}/c/${id}.png`,
  post_num: 12,
  post_updated_at: Math.floor(Date.now() / 1000) - 61,
  view_num: 34000,
  is_delete: false,
  ...extra,
});

/** Pages of `count` users with uids from `first`, 20 a page, cursor = the page number. */
export function userPages(count: number, first = 1): Route {
  return (request) => {
    const page = Number(queryOf(request).last_id || "0");
    const start = page * 20;
    const items = Array.from({ length: Math.max(0, Math.min(20, count - start)) }, (_, i) => userItem(String(first + start + i)));
    return ok({ result: items, is_last: start + 20 >= count, last_id: String(page + 1) });
  };
}

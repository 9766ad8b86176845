// The settings screens' API as the tests see it: answers by endpoint path, and the saves the
// screen posted (without the game ids the pipeline adds to every request).

import { setConfigForTests } from "../../../config";
import { installFakeHost, type FakeHost } from "../../../test/fake_host";
import { resetHttpServiceForTests } from "../../../utils/httpService/http_service";
import { ok, refused as refusedWith } from "../../../test/api_replies";
import { installFakeFetch, pathOf, type FakeFetch, type FakeReply } from "../../../utils/httpService/testing/fake_fetch";

export { ok, pathOf };
export const refused: FakeReply = refusedWith(-1, "系统繁忙");

export interface FakeSettingsApi {
  host: FakeHost;
  fetch: FakeFetch;
  /** POSTs in order, each with its path and body. */
  posts(): { path: string; body: Record<string, unknown> }[];
}

/** `replies` maps an endpoint path to its answer; any other path answers retcode 0. */
export function installFakeSettingsApi(replies: Record<string, FakeReply>): FakeSettingsApi {
  // Release with a service host of its own: a mirror family would have its bodies sorted by key.
  setConfigForTests({ platform: "android", hosts: { releaseService: "http://service.test" } });
  resetHttpServiceForTests();
  const host = installFakeHost({ getEnv: { result: 0, data: { env: "2" } } });
  const fetch = installFakeFetch((r) => replies[pathOf(r)] ?? ok({}));
  const posts = () =>
    fetch.requests
      .filter((r) => r.method === "POST")
      .map((r) => {
        const { gids: _gids, ...body } = r.body as Record<string, unknown>;
        return { path: pathOf(r), body };
      });
  return { host, fetch, posts };
}

/** A save the test answers when it likes. */
export interface HeldSave {
  path: string;
  body: Record<string, unknown>;
  answer(reply?: FakeReply): void;
}

/** From now on every POST waits for the test to answer it (retcode 0 unless told otherwise); the list fills as they are sent. */
export function holdSaves(api: FakeSettingsApi): HeldSave[] {
  const held: HeldSave[] = [];
  const before = api.fetch.reply;
  api.fetch.reply = (request) => {
    if (request.method !== "POST") return before(request);
    const { gids: _gids, ...body } = request.body as Record<string, unknown>;
    return new Promise((resolve) => held.push({ path: pathOf(request), body, answer: (reply = ok({})) => resolve(reply) }));
  };
  return held;
}

// A fresh request pipeline for DOM tests of code that talks to the API: nothing sent yet, Android
// settings with one distinct host per environment, a fresh fake host and a recording fake fetch.
// Undo the fetch with vi.unstubAllGlobals().

import { afterEach, beforeEach, vi } from "vitest";
import { setConfigForTests } from "../config";
import { resetHttpServiceForTests } from "../utils/httpService/http_service";
import { installFakeFetch, type FakeFetch } from "../utils/httpService/testing/fake_fetch";
import { HOSTS } from "../utils/httpService/testing/test_hosts";
import { installFakeHost, type FakeAnswers, type FakeHost } from "./fake_host";

export function installRequestPipeline(answers: FakeAnswers = {}, reply?: FakeFetch["reply"]): { host: FakeHost; net: FakeFetch } {
  resetHttpServiceForTests();
  setConfigForTests({ platform: "android", hosts: HOSTS });
  return { host: installFakeHost(answers), net: installFakeFetch(reply) };
}

/**
 * A fresh pipeline before each test of the file or block it is called in, handed to `take`, with
 * the pipeline's debug lines muted; the fetch undone after each.
 */
export function pipelineForEachTest(take: (fresh: { host: FakeHost; net: FakeFetch }) => void): void {
  beforeEach(() => {
    take(installRequestPipeline());
    vi.spyOn(console, "debug").mockImplementation(() => {});
  });
  afterEach(() => vi.unstubAllGlobals());
}

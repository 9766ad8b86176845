/*
 * Checks how set-up turns settings and the host's answers into the client's addresses, environment
 * and proxy rule. A fake host answers "getEnv" and "getEmbedProxy", `initClient` runs, and the
 * tests read the outcome from `apiClient()`. That client is shared by the whole module, so it is
 * forgotten after each test; otherwise the cases that expect an untouched client would see an
 * earlier set-up.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setConfigForTests } from "../../config";
import { installFakeHost } from "../../test/fake_host";
import { BridgeError } from "../channel";
import { HOSTS } from "./testing/test_hosts";
import { APIEnvironment, APIType, apiClient, initClient, resetClientForTests, SetupError, urlMap } from "./http_configs";

afterEach(() => resetClientForTests());

describe("urlMap", () => {
  // The columns after the environment are the base, CDN, sorvel and CDN sorvel addresses. Sandbox
  // borrows its first two from the ue host, and Beta from the two pre-release hosts, without the
  // "community/" part.
  it.each([
    [APIEnvironment.Test, "https://test.example/community/", "https://test.example/community/", "https://test.example/", "https://test.example/"],
    [APIEnvironment.PreRelease, "https://pre.example/community/", "https://pre.example/community/", "https://pre.example/", "https://pre-static.example/sorvel/"],
    [APIEnvironment.Release, "https://release.example/community/", "https://release-static.example/api/community/", "https://service.example/", "https://service-static.example/"],
    [APIEnvironment.Ue, "https://ue.example/community/", "https://ue.example/community/", "https://ue.example/sorvel/", "https://ue.example/sorvel/"],
    [APIEnvironment.Sandbox, "https://ue.example/community/", "https://ue.example/community/", "https://sandbox.example/", "https://sandbox.example/"],
    [APIEnvironment.Dev, "https://dev.example/", "https://dev.example/", "https://dev.example/", "https://dev.example/"],
    [APIEnvironment.Beta, "https://pre.example/", "https://pre-static.example/api/", "https://beta.example/", "https://beta-static.example/"],
  ])("%s", (env, base, cdn, sorvel, cdnSorvel) => {
    setConfigForTests({ hosts: HOSTS });
    expect(urlMap()[env]).toEqual({
      [APIType.BaseApi]: base,
      [APIType.CdnApi]: cdn,
      [APIType.SorvelApi]: sorvel,
      [APIType.CdnSorvelApi]: cdnSorvel,
    });
  });

  // The table is cached together with the settings object it was built from, so the second read
  // has to notice the replacement and build again.
  it("follows settings replaced after first use", () => {
    setConfigForTests({ hosts: { dev: "https://one.example" } });
    expect(urlMap()[APIEnvironment.Dev][APIType.BaseApi]).toBe("https://one.example/");
    setConfigForTests({ hosts: { dev: "https://two.example" } });
    expect(urlMap()[APIEnvironment.Dev][APIType.BaseApi]).toBe("https://two.example/");
  });
});

describe("initClient", () => {
  it("takes the environment of data.env without testing result", async () => {
    setConfigForTests({ hosts: HOSTS });
    // A result of -1 does not matter here, because only data.env is read: "2" is index 2, Release.
    installFakeHost({ getEnv: { result: -1, data: { env: "2" } } });
    await initClient();
    const c = apiClient();
    expect(c.environment).toBe(APIEnvironment.Release);
    expect([c.options.baseUrl, c.cdnApi, c.sorvelApi, c.cdnSorvelApi]).toEqual([
      "https://release.example/community/",
      "https://release-static.example/api/community/",
      "https://service.example/",
      "https://service-static.example/",
    ]);
    expect(c.options).toMatchObject({ connectTimeout: 5000, receiveTimeout: 3000 });
  });

  // "7" is one past the last index, 6; "-1", "x", "2.0", "" and " 2" fail the digits-only test
  // before any lookup.
  it.each([["7"], ["-1"], ["x"], ["2.0"], [""], [" 2"], [undefined], [null]])(
    "data.env %j fails with SetupError, a bridge failure, and leaves the client untouched",
    async (env) => {
      installFakeHost({ getEnv: { result: 0, data: env === undefined ? {} : { env } } });
      await expect(initClient()).rejects.toBeInstanceOf(SetupError);
      // As any unreadable host answer: the step stops, and the page's handler keeps it quiet.
      await expect(initClient()).rejects.toBeInstanceOf(BridgeError);
      // The environment is awaited before the first write to the client, so a rejection leaves the
      // values it is created with.
      expect(apiClient().environment).toBeUndefined();
      expect(apiClient().options.baseUrl).toBe("");
    },
  );

  it("fails with the bridge's error when getEnv is not answered", async () => {
    installFakeHost({ getEnv: { error: { code: "E", message: "broken" } } });
    await expect(initClient()).rejects.toBeInstanceOf(BridgeError);
  });

  // A rule needs result 0 and a text of two or more characters; its form is not examined, so "ab"
  // passes. Failures of this question are caught and mean a direct connection, unlike those of
  // "getEnv".
  it.each([
    ["a host and port", { result: 0, data: { ip: "10.0.0.2:8888" } }, "PROXY 10.0.0.2:8888"],
    ["two characters", { result: 0, data: { ip: "ab" } }, "PROXY ab"],
    ["one character", { result: 0, data: { ip: "a" } }, undefined],
    ["result -1", { result: -1, data: { ip: "10.0.0.2:8888" } }, undefined],
    ["no ip", { result: 0, data: {} }, undefined],
    ["a host error", { error: { code: "E", message: "no" } }, undefined],
    ["not implemented", "notImplemented" as const, undefined],
  ])("getEmbedProxy with %s", async (_name, answer, rule) => {
    installFakeHost({ getEmbedProxy: answer });
    await initClient();
    expect(apiClient().proxyRule).toBe(rule);
  });

  // The rule is assigned on every set-up, undefined included; assigning it only when present would
  // keep the old proxy.
  it("a later set-up overwrites the proxy it no longer gets", async () => {
    const host = installFakeHost({ getEmbedProxy: { result: 0, data: { ip: "10.0.0.2:8888" } } });
    await initClient();
    host.answers.getEmbedProxy = { result: -1, data: {} };
    await initClient();
    expect(apiClient().proxyRule).toBeUndefined();
  });
});

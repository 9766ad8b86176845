/*
 * Gives `openWebView` addresses of several schemes and checks that a link ends either in one
 * native page call or in one toast, not both.
 */
import { describe, expect, it } from "vitest";
import { flushHost, installFakeHost } from "../test/fake_host";
import { openWebView } from "./web_view";

describe("openWebView", () => {
  // The parsed scheme decides: `HTTPS:` is lower-cased by `URL` and passes, an https text later in
  // a `javascript:` link doesn't count, and the relative and empty links make `URL` throw.
  it.each([
    ["https://m.test/kx2/?a=1#/x", true],
    ["http://localhost:8787/web/kx2/", true],
    ["HTTPS://M.TEST/", true],
    ["javascript:alert(1)//https://m.test", false],
    ["JavaScript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["file:///data/data/app/shared_prefs/login.xml", false],
    ["quorvin://nativePage/login", false],
    ["/kx2/relative", false],
    ["", false],
  ])("%s opens: %s", async (link, opens) => {
    const host = installFakeHost();
    openWebView(link);
    await flushHost();
    expect(host.argsOf("openNativePage")).toEqual(opens ? [{ url: "quorvin://nativePage/webview", urlParams: { query: { link } } }] : []);
    expect(host.toasts()).toEqual(opens ? [] : ["服务异常"]);
  });
});

import { describe, expect, it, vi } from "vitest";
import { cookieHeader, DocumentCookieStore, loginCookieReach } from "./cookie_store";

const login = { uid: "10001", token: "tok-1" };

/**
 * The target has a setter but no getter, so the store reads undefined back and cannot confirm that
 * its cookies are there. The third constructor argument, the change watch, is left undefined; the
 * fourth supplies the cookie domain.
 */
function recordingStore(pageUrl: string, cookieDomain?: string) {
  const writes: string[] = [];
  const target = {
    set cookie(text: string) {
      writes.push(text);
    },
  };
  return { writes, store: new DocumentCookieStore(target as { cookie: string }, () => pageUrl, undefined, () => cookieDomain) };
}

describe("loginCookieReach", () => {
  // In the last column undefined means a host-only cookie and null means that no cookie can reach
  // the API. A parent domain must match at a dot: evilcommunity.example ends in the same letters
  // as community.example but does not belong to it. The 0.0.2 row shows that an IP address has no
  // parent domain to share.
  it.each<[string, string, string | undefined, string | undefined | null]>([
    // host-only on the page's own host, whatever the port
    ["m.community.example", "m.community.example", undefined, undefined],
    ["localhost", "localhost", "community.example", undefined],
    // another host only through cookieDomain, which must cover both
    ["api.community.example", "m.community.example", undefined, null],
    ["api.community.example", "m.community.example", "community.example", "community.example"],
    ["community.example", "m.community.example", "community.example", "community.example"],
    ["api.other.example", "m.community.example", "community.example", null],
    ["api.community.example", "m.community.example", "api.community.example", null],
    ["evilcommunity.example", "m.community.example", "community.example", null],
    ["10.0.0.2", "10.0.0.3", "0.0.2", null],
  ])("API %s from a page at %s, cookieDomain %s: %s", (api, page, cookieDomain, domain) => {
    const reach = loginCookieReach(api, page, cookieDomain);
    // toEqual treats an undefined property as absent, so for a host-only row this passes with or
    // without a domain key, but fails if a reason for being unreachable is given.
    if (domain === null) expect(reach).toHaveProperty("unreachable");
    else expect(reach).toEqual({ domain });
  });
});

describe("DocumentCookieStore", () => {
  // The first row has a cookie domain configured too, yet gets no Domain attribute: both URLs are
  // on localhost and the differing ports do not count. Path comes from the API base.
  it.each([
    ["same host, http", "http://localhost:5173/", "http://localhost:8787/community/", "; Path=/community/; SameSite=Lax"],
    ["sibling host under cookieDomain, https", "https://m.community.example/app", "https://api.community.example/", "; Path=/; Domain=community.example; SameSite=Lax; Secure"],
  ])("writes stuid then stoken (%s)", (_name, page, base, attributes) => {
    const { writes, store } = recordingStore(page, "community.example");
    expect(store.apply(login, base)).toBe(true);
    expect(writes).toEqual([`stuid=10001${attributes}`, `stoken=tok-1${attributes}`]);
  });

  it("writes no login for a sibling host without cookieDomain, and says once why", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { writes, store } = recordingStore("https://m.community.example/app");
    expect(store.apply(login, "https://api.community.example/")).toBe(false);
    // A different path on the same refused host must not warn a second time.
    expect(store.apply(login, "https://api.community.example/community/")).toBe(false);
    expect(writes).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/api\.community\.example.*cookieDomain/);
    expect(String(warn.mock.calls[0][0])).not.toContain("tok-1");
  });

  it("keeps every written scope on the latest login, and removes them all when nobody is logged in", () => {
    const { writes, store } = recordingStore("http://localhost/");
    store.apply(login, "http://localhost/community/");
    store.apply({ uid: "20002", token: "tok-2" }, "http://localhost/");
    // The first two writes belong to the first login and are skipped. The second login targets
    // only "/", yet the older /community/ scope is rewritten too; otherwise requests there would
    // still carry the old token.
    expect(writes.slice(2)).toEqual([
      "stuid=20002; Path=/community/; SameSite=Lax",
      "stoken=tok-2; Path=/community/; SameSite=Lax",
      "stuid=20002; Path=/; SameSite=Lax",
      "stoken=tok-2; Path=/; SameSite=Lax",
    ]);
    writes.length = 0;
    store.apply(undefined, "http://localhost/api/community/");
    // Reduces each removal to its name and path. A write without the 1970 expiry keeps its full
    // text and so fails the comparison below, which ignores order and duplicates.
    const removed = writes.map((w) => w.replace(/^(\w+)=; Path=([^;]*).*Expires=Thu, 01 Jan 1970.*$/, "$1 $2"));
    expect(new Set(removed)).toEqual(
      new Set(["/community/", "/", "/api", "/api/", "/api/community", "/api/community/"].flatMap((p) => [`stuid ${p}`, `stoken ${p}`])),
    );
  });

  it("a value that could end the cookie or add attributes is encoded", () => {
    const { writes, store } = recordingStore("http://localhost/");
    store.apply({ uid: "1", token: "a; Domain=evil.example" }, "http://localhost/");
    expect(writes[1]).toBe("stoken=a%3B%20Domain%3Devil.example; Path=/; SameSite=Lax");
    expect(cookieHeader({ uid: "1", token: "x,y" })).toBe("stuid=1; stoken=x%2Cy");
  });
});

/** A cookie jar as document.cookie shows it to a page at `pagePath` (Path and Expires honoured). */
function cookieJar(pagePath: string) {
  // Keyed by name, path and domain as in a browser, so stuid at "/" and stuid at "/app/" are two
  // cookies that can both be visible.
  const cookies = new Map<string, { name: string; value: string; path: string }>();
  const writes: string[] = [];
  const target = {
    get cookie(): string {
      // A path matches only at a slash boundary: a page at /app/ sees cookies for "/" and "/app/",
      // but none for "/community/".
      return [...cookies.values()]
        .filter((c) => pagePath === c.path || pagePath.startsWith(c.path.endsWith("/") ? c.path : `${c.path}/`))
        .map((c) => `${c.name}=${c.value}`)
        .join("; ");
    },
    set cookie(text: string) {
      writes.push(text);
      const [pair, ...attributes] = text.split("; ");
      const [name, value] = pair.split("=");
      const path = attributes.find((a) => a.startsWith("Path="))?.slice(5) ?? "/";
      const domain = attributes.find((a) => a.startsWith("Domain="))?.slice(7) ?? "";
      const key = `${name}|${path}|${domain}`;
      if (attributes.some((a) => a.startsWith("Expires=Thu, 01 Jan 1970"))) cookies.delete(key);
      else cookies.set(key, { name, value, path });
    },
  };
  // Deletes behind the setter's back, so the removal does not show up in writes. The empty last
  // part of the key limits it to host-only cookies.
  return { target, writes, remove: (name: string, path: string) => cookies.delete(`${name}|${path}|`) };
}

describe("DocumentCookieStore on a readable document.cookie", () => {
  type Jar = ReturnType<typeof cookieJar>;
  // The number counts the writes of the final apply: 0 when the store can see that its login still
  // stands, 2 when it must write the pair again. A changed cookie text is enough for a rewrite,
  // even if only theme was added. The /community/ scope is invisible from /app/, so it can never
  // be confirmed and is written again.
  it.each<[string, number, string, string, (store: DocumentCookieStore, jar: Jar) => void]>([
    ["the same login again", 0, "/app/", "http://localhost/", () => {}],
    ["another token", 2, "/app/", "http://localhost/", (store) => store.apply({ uid: "10001", token: "tok-2" }, "http://localhost/")],
    ["a cookie removed by somebody else", 2, "/app/", "http://localhost/", (_store, jar) => jar.remove("stoken", "/")],
    ["any other change to document.cookie", 2, "/app/", "http://localhost/", (_store, jar) => (jar.target.cookie = "theme=dark; Path=/")],
    ["a scope the page cannot see", 2, "/app/", "http://localhost/community/", () => {}],
    ["a foreign login cookie the page can see", 2, "/app/", "http://localhost/", (_store, jar) => (jar.target.cookie = "stuid=10001; Path=/app/")],
    ["a second scope", 0, "/app/", "http://localhost/", (store) => store.apply(login, "http://localhost/app/")],
  ])("after %s, the next request writes %i cookies", (_name, expected, pagePath, base, between) => {
    const jar = cookieJar(pagePath);
    const store = new DocumentCookieStore(jar.target, () => `http://localhost${pagePath}`);
    store.apply(login, base);
    between(store, jar);
    jar.writes.length = 0;
    store.apply(login, base);
    expect(jar.writes).toHaveLength(expected);
  });

  it("a logout always removes the login, and the next login is written again", () => {
    const jar = cookieJar("/");
    const store = new DocumentCookieStore(jar.target, () => "http://localhost/");
    store.apply(login, "http://localhost/");
    store.apply(undefined, "http://localhost/");
    expect(jar.target.cookie).toBe("");
    store.apply(undefined, "http://localhost/");
    // Two logouts of two removals each: the second is not skipped although the jar is already
    // empty.
    expect(jar.writes.filter((w) => w.includes("Expires="))).toHaveLength(4);
    jar.writes.length = 0;
    store.apply(login, "http://localhost/");
    expect(jar.writes).toEqual(["stuid=10001; Path=/; SameSite=Lax", "stoken=tok-1; Path=/; SameSite=Lax"]);
  });
});

describe("DocumentCookieStore with a cookie change watch", () => {
  it("reads document.cookie again only after a change, and rewrites what somebody else removed", () => {
    const jar = cookieJar("/");
    let reads = 0;
    const target = {
      get cookie() {
        reads++;
        return jar.target.cookie;
      },
      set cookie(text: string) {
        jar.target.cookie = text;
      },
    };
    let changed = () => {};
    // Hands the store's callback to the test, which can then announce a change when it chooses.
    const store = new DocumentCookieStore(target, () => "http://localhost/", (onChange) => (changed = onChange));
    store.apply(login, "http://localhost/");
    store.apply(login, "http://localhost/");
    // Counting starts after two applies, so reads needed to settle the first login are left out.
    reads = 0;
    store.apply(login, "http://localhost/");
    store.apply(login, "http://localhost/");
    expect(reads).toBe(0);

    jar.remove("stoken", "/");
    // jar.remove notifies nobody, so the change is announced by hand; without it the store would
    // go on relying on what it last read.
    changed();
    jar.writes.length = 0;
    store.apply(login, "http://localhost/");
    // Only stoken was removed, but the pair is rewritten together.
    expect(jar.writes).toEqual(["stuid=10001; Path=/; SameSite=Lax", "stoken=tok-1; Path=/; SameSite=Lax"]);
    expect(jar.target.cookie).toBe("stuid=10001; stoken=tok-1");
  });
});

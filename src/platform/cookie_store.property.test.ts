// Login cookies from a hostile host: whatever texts the host hands over as account id and token,
// each cookie the page writes is one name=value with only the store's own attributes, SameSite
// always, Secure on https.
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { DocumentCookieStore } from "./cookie_store";

const ATTRIBUTES = new Set(["path", "domain", "samesite", "secure", "expires"]);
const text = fc.oneof(fc.string(), fc.string({ unit: "binary" }), fc.constantFrom("a; Domain=evil.example", "x\r\nSet-Cookie: y=1", "=;=;", "\ud800", " "));

describe("login cookies written by the page", () => {
  it("carry one value, SameSite, Secure exactly on https, and no attribute from the values", () => {
    fc.assert(
      fc.property(
        fc.constantFrom("http://localhost:5173/", "https://m.community.example/app", "https://localhost/"),
        fc.constantFrom("http://localhost:8787/community/", "https://api.community.example/", "https://localhost/sorvel/"),
        fc.option(fc.record({ uid: text, token: text }), { nil: undefined }),
        (page, base, login) => {
          const writes: string[] = [];
          const target = { set cookie(t: string) { writes.push(t); } } as { cookie: string };
          const store = new DocumentCookieStore(target, () => page, undefined, () => "community.example");
          // A host the page cannot reach with a cookie gets none at all.
          const reaches = store.apply(login, base);
          expect(writes.length > 0).toBe(reaches);
          for (const write of writes) {
            const [pair, ...attributes] = write.split("; ");
            expect(pair).toMatch(/^(stuid|stoken)=[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/);
            const names = attributes.map((a) => a.split("=")[0].toLowerCase());
            expect(names.every((n) => ATTRIBUTES.has(n))).toBe(true);
            expect(names).toContain("samesite");
            expect(names.includes("secure")).toBe(page.startsWith("https:"));
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});

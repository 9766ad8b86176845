// Any page path the host sends picks a screen or the empty page; none makes the dispatch throw.
import { describe, expect, it, vi } from "vitest";
import { isValidElement } from "react";
import fc from "fast-check";
import { homeWidget } from "./page_dispatch";

/**
 * These are the paths of the dispatch table, and KEYS holds the parameters its entries read. Both
 * are copies, so a new entry is hit on purpose only after it is added here.
 */
const PATHS = ["/mainRoute", "/setting", "/fans", "/follow", "/editAccount", "/topiclist", "/chatBlacklist", "/blackList", "/notifySetting", "/editIntroduce", "/editAvatar", "/initAccount", "/avatarFrame", "/recommend", "/blockSetting", "/gifAutoPlay", "/darkMode", "/bridgeTest"];
const KEYS = ["uid", "index", "change_avatar", "forum_id", "search", "topics", "view_type", "gids", "cache", "avatar", "avatarUrl", "is_init", "sourceName", "fromEditAccount", "categoryId"];
/**
 * Several samples aim at the integer reader: "1e3" fails its digit pattern, the twenty-digit
 * number passes the pattern but is no safe integer, and " 7 " is trimmed first.
 */
const hostileText = fc.oneof(fc.string(), fc.string({ unit: "binary" }), fc.constantFrom("%", "%zz", "1e3", "-0", "99999999999999999999", " 7 ", "../..", "#x", "?a=b", "\ud800"));

describe("page path dispatch under hostile paths", () => {
  it("returns a screen or the empty page for any text", () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // Values are joined without encoding, so a "#" or "&" inside one can cut or split the query.
    const pagePath = fc.oneof(
      fc.string(),
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc
        .tuple(fc.constantFrom("quorvin://embed", "QUORVIN://EMBED", "quorvin://other", "quorvin:embed"), fc.constantFrom(...PATHS), fc.array(fc.tuple(fc.constantFrom(...KEYS), hostileText), { maxLength: 5 }))
        .map(([head, path, query]) => `${head}${path}?${query.map(([k, v]) => `${k}=${v}`).join("&")}`),
    );
    fc.assert(fc.property(pagePath, (path) => {
        expect(isValidElement(homeWidget(path))).toBe(true);
      }), { numRuns: 1000 });
  });
});

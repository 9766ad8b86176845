// Every screen opened against a stand-in switched to garbage: it stays on screen, draws texts as
// text, runs nothing the answers carry, and nothing goes uncaught.
import { describe, expect, it } from "vitest";
import { openModule, screenshot, type ModuleSession } from "./support/harness";
import { board, expectNothingInjected, GARBAGE, HOSTILE_HTML, SCREENS, settle, shownTitle, trackTraffic } from "./support/hostile";

/**
 * Feeds garbage to the endpoints a screen loads from, opens the screen and checks its title, the
 * uncaught errors and that nothing was injected. The first test takes one session through all
 * kinds of garbage in turn, so harm left by an earlier kind can still show later. The second
 * follows a single HTML answer into the places where names are drawn.
 */
let session: ModuleSession | undefined;

describe("screens against garbage answers", () => {
  it.each(SCREENS)("$name stays on screen through every kind of garbage", async (screen) => {
    session = await openModule();
    for (const garbage of GARBAGE) {
      await board().reset();
      for (const path of screen.loads) await board().fault({ path, body: garbage.body });
      // Goes back to a plain page first, so that the screen is opened anew for each kind of
      // garbage.
      await session.host.startEmbedPage("quorvin://embed/mainRoute");
      await trackTraffic(session.page);
      await screen.open(session);
      await expect.poll(() => shownTitle(session!.page), { message: garbage.name }).toBe(screen.title);
      await settle(session);
      // Checked again after the traffic settles: the title may show before the answers arrive, and
      // it is their handling that could bring the screen down.
      expect(await shownTitle(session.page), garbage.name).toBe(screen.title);
      expect(session.uncaught, garbage.name).toEqual([]);
      await expectNothingInjected(session.page);
    }
  });

  it("draws hostile names as the text they are", async () => {
    const hostile = GARBAGE.find((g) => g.name.startsWith("HTML"))!.body;
    await board().fault({ path: "topic/api/getHotTopics", body: hostile });
    await board().fault({ path: "/user/api/getUserFullInfo", body: hostile });
    session = await openModule({ path: "quorvin://embed/topiclist" });
    const { page } = session;
    const card = page.locator(".topic-card").first();
    await expect.poll(() => card.locator(".topic-card-main").getAttribute("aria-label")).toBe(HOSTILE_HTML);
    // Equal only if the markup was never parsed: as HTML, its tags would become elements and be
    // absent from textContent.
    expect(await card.locator(".topic-card-info .topic-card-line").first().textContent()).toBe(HOSTILE_HTML);
    await session.host.startEmbedPage("quorvin://embed/editAccount");
    const nickname = page.locator(".form-cell", { has: page.locator(".form-cell-label", { hasText: "昵称" }) }).locator(".form-cell-value");
    await expect.poll(() => nickname.textContent()).toBe(HOSTILE_HTML);
    // These two lists load when opened below, so their answers must be in place first.
    for (const path of ["/user/api/followers", "/user/api/defriendList"]) await board().fault({ path, body: hostile });
    for (const path of ["quorvin://embed/fans", "quorvin://embed/blackList"]) {
      await session.host.startEmbedPage(path);
      await page.getByText(HOSTILE_HTML, { exact: true }).first().waitFor();
    }
    await expectNothingInjected(page);
    expect(session.uncaught).toEqual([]);
    await screenshot(page, "hostile_api_profile");
  });
});

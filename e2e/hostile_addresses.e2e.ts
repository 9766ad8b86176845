// Ids from the API that hold "/", "?", "#" and "..": tapping their rows opens the native page of
// that very user or topic, the id kept whole inside its own segment. (Collection pages go through
// the same address builder, src/page/follow/native_pages.ts.)
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openModule, type ModuleSession } from "./support/harness";
import { board } from "./support/hostile";

const HOSTILE_ID = "../../login?page_args=-100#x";
const envelope = (data: Record<string, unknown>) => ({ retcode: 0, message: "OK", data: { is_last: true, last_id: "", ...data } });
const hostileUser = { uid: HOSTILE_ID, nickname: "攻击用户", avatar_url: "", avatar: "3", introduce: "", certification: { type: 0 } };

let session: ModuleSession | undefined;

/** The entity page the last tap opened: the address must name exactly that id, in its own segment. */
async function expectOpened(kind: "user" | "topic" | "collection"): Promise<void> {
  const call = await session!.host.waitForCall("openNativePage", (a) => String((a as { url: string }).url).startsWith(`quorvin://nativePage/${kind}/`));
  const url = new URL((call.args as { url: string }).url);
  expect([url.host, url.search, url.hash]).toEqual(["nativePage", "", ""]);
  const segments = url.pathname.split("/");
  expect(segments.slice(0, 2)).toEqual(["", kind]);
  expect(segments).toHaveLength(3);
  expect(decodeURIComponent(segments[2])).toBe(HOSTILE_ID);
  session!.host.calls.length = 0;
}

const tapText = (page: Page, text: string) => page.getByText(text, { exact: true }).first().click();

describe("native page addresses built from hostile ids", () => {
  it("stay inside their segment from every list that opens them", async () => {
    await board().fault({ path: "topic/api/getHotTopics", body: envelope({ list: [{ id: HOSTILE_ID, name: "攻击话题" }] }) });
    await board().fault({ path: "/user/api/followers", body: envelope({ result: [{ user: hostileUser, is_follow: false, is_followed: false, avatar: "3" }] }) });
    await board().fault({ path: "/topic/api/focusing", body: envelope({ list: [{ id: HOSTILE_ID, name: "攻击话题" }] }) });
    await board().fault({ path: "/user/api/recommendActive", body: envelope({ list: [hostileUser] }) });
    await board().fault({ path: "/user/api/defriendList", body: envelope({ list: [hostileUser] }) });
    await board().fault({ path: "/chat/api/getBlockingChatList", body: envelope({ list: [{ chat_id: "c1", target: hostileUser }] }) });
    session = await openModule();
    const { page, host } = session;

    // A hostile page path too: its game ids go into the page arguments, never into the address.
    await host.startEmbedPage(`quorvin://embed/topiclist?gids=${encodeURIComponent("../../x?#")}`);
    await tapText(page, "攻击话题");
    await expectOpened("topic");

    await host.startEmbedPage("quorvin://embed/fans");
    await tapText(page, "攻击用户");
    await expectOpened("user");

    await host.startEmbedPage("quorvin://embed/follow?index=1");
    await tapText(page, "攻击话题");
    await expectOpened("topic");

    for (const path of ["quorvin://embed/recommend", "quorvin://embed/blackList", "quorvin://embed/chatBlacklist"]) {
      await host.startEmbedPage(path);
      await tapText(page, "攻击用户");
      await expectOpened("user");
    }
    expect(session.uncaught).toEqual([]);
  });
});

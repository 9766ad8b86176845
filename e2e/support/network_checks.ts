// What the network tests check under every transport and deployment: a save answered by a redirect
// to another origin fails where the user and the host see it, and which requests of the page carry
// the login token.
import { expect } from "vitest";
import type { Page, Request } from "playwright-core";
import { board, shownTitle } from "./hostile";
import type { ModuleSession } from "./harness";
import type { OtherOrigin } from "./other_origin";

/**
 * The introduction editor saves; the API answers with a 307 to `other`. The save fails: the
 * editor stays with the typed text, "服务异常" is toasted, the host hears of no change, and the
 * other origin receives nothing.
 */
export async function expectRedirectedSaveFails(session: ModuleSession, other: OtherOrigin): Promise<void> {
  const { page, host } = session;
  await host.startEmbedPage("quorvin://embed/editIntroduce");
  await expect.poll(() => shownTitle(page)).toBe("更改个性签名");
  await board().fault({ path: "/user/api/userInfoEdit", status: 307, location: `${other.url}/user/api/userInfoEdit` });
  const field = page.getByRole("textbox", { name: "个性签名" });
  // The editor shows the stored introduction once it has arrived; typed over before, it would join it.
  await expect.poll(() => field.inputValue()).toBe("这是开发用的主测试账号");
  await field.fill("只存到真正的服务器");
  await page.getByRole("button", { name: "保存" }).click();
  await expect.poll(() => host.toasts(), { timeout: 15_000 }).toEqual(["服务异常"]);
  await page.waitForTimeout(300);
  expect(host.callsOf("updateUserInfo")).toEqual([]);
  expect(await shownTitle(page)).toBe("更改个性签名");
  expect(await field.inputValue()).toBe("只存到真正的服务器");
  expect(other.seen).toEqual([]);
  const saves = ((await board().requests()) as { endpoint?: string; status?: number }[]).filter((r) => r.endpoint === "/user/api/userInfoEdit");
  expect(saves.map((r) => r.status)).toEqual([307]);
}

/** Records every request the page sends to `origin` with the Cookie header it went with. */
export function watchRequests(page: Page, origin: string): { url: string; cookie: string }[] {
  const seen: { url: string; cookie: string }[] = [];
  page.on("request", (request: Request) => {
    if (!request.url().startsWith(origin)) return;
    // A request still starting when the test closes its page has no headers left to read; the
    // test has read `seen` by then.
    request.allHeaders().then(
      (h) => seen.push({ url: request.url(), cookie: h.cookie ?? "" }),
      () => {},
    );
  });
  return seen;
}

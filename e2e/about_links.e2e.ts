// The About screen: version and contact channels from the host, agreement links by environment.
import { describe, expect, it } from "vitest";
import { openModule, screenshot } from "./support/harness";

describe("about", () => {
  it("shows the version and contacts, and opens both agreements of the environment", async () => {
    // The host's reply to getAppConfig carries about_info as a JSON string inside the data, so the
    // email awaited further down appears only once the module has parsed that string as well.
    const session = await openModule({
      path: "quorvin://embed/setting",
      answers: {
        getEnv: { result: 0, data: { env: "3" } },
        getAppConfig: { result: 0, data: { about_info: JSON.stringify({ qq: "123456", email: "help@qrv.test" }) } },
      },
    });
    const { page, host, standIn } = session;
    await page.getByRole("button", { name: "关于栖岚阁" }).click();
    await page.getByRole("heading", { name: "关于栖岚阁" }).waitFor();
    await page.getByText("Version 2.60.1").waitFor();
    await page.getByText("help@qrv.test").waitFor();
    await screenshot(page, "about");

    await page.getByRole("button", { name: "隐私协议" }).click();
    await page.getByRole("button", { name: "用户协议" }).click();
    // A click can return before the host has recorded the page it opens, so the count is polled
    // until both are in. The comparison after it reads the list once and is strict about order:
    // the privacy agreement first, then the user agreement, as clicked.
    await expect.poll(() => host.nativePages().length).toBe(2);
    expect(host.nativePages().map((p) => (p.urlParams as { query: { link: string } }).query.link)).toEqual([
      `${standIn}/web/quorvin/common/communityFE/kx2.html?type=noHeader&type=inApp#/agreement?type=privacy`,
      `${standIn}/web/quorvin/common/accountSystemFE/index.html?type=noHeader&type=inApp#/agreement`,
    ]);
  });
});

// Faults met in WebKit: the API refusing a save with HTTP 500, and the host failing a settings
// read and the verification a follow needs. The user is told where the screen says so, loses
// nothing, and the next try works.
import { describe, expect, it } from "vitest";
import { openModule, requestsTo, switchboard, type Target } from "./support/harness";

const introduceCell: Target = { css: ".form-cell-value" };
const field: Target = { css: "textarea.edit-introduce-field" };
const save: Target = { css: ".save-button", text: "保存" };
const title = (text: string): Target => ({ css: ".qrv-navigator h1", text, nth: -1 });

describe("faults in WebKit", () => {
  it("an introduction save answered with HTTP 500 toasts, keeps the editor and the text; the next save lands", async () => {
    const session = await openModule({ path: "quorvin://embed/editAccount" });
    // The editor is opened only after the stored introduction has loaded into its cell.
    await session.waitFor({ ...introduceCell, text: "这是开发用的主测试账号" });
    await session.tap({ css: ".form-cell", has: "个性签名" });
    await session.waitFor(title("更改个性签名"));
    const typed = "在 iPhone 上写的签名，不能丢";
    await session.replaceText(field, typed);
    // The expected count is in code points, as spreading a string yields them, not UTF-16 units.
    // The text typed here has 18, so the counter must read "18/48".
    await session.waitFor({ css: ".edit-introduce-counter", text: `${[...typed].length}/48` });

    await switchboard().fault({ path: "/user/api/userInfoEdit", status: 500, body: { retcode: -1, message: "down", data: {} }, times: 1 });
    await session.tap(save);
    await expect.poll(() => session.host.toasts(), { timeout: 15_000 }).toEqual(["服务异常"]);
    // The editor's title must still be on top after the toast, and the field must still hold the
    // typed text, which the second save then sends unchanged.
    await session.waitFor(title("更改个性签名"));
    expect(await session.evaluate((target, find) => (find(target) as HTMLTextAreaElement).value, field)).toBe(typed);
    await session.screenshot("introduce_save_failed");

    await session.tap(save);
    // The new text in the account form's cell shows that the save was taken over there. The
    // request list below confirms one failed and one successful attempt with the same body.
    await session.waitFor({ ...introduceCell, text: typed });
    expect((await requestsTo("/user/api/userInfoEdit")).map((r) => [r.status, r.body])).toMatchObject([
      [500, { introduce: typed }],
      [200, { introduce: typed }],
    ]);
    expect(session.uncaught).toEqual([]);
  });

  it("a display setting the host fails to read marks no row and leaves nothing uncaught; a choice still goes to the host", async () => {
    // The module reads the setting with null arguments and writes it with an object. The answer
    // function uses that to fail reads only, while a write gets result 0.
    const failedRead = { error: { code: "unavailable", message: "no settings store" } };
    const session = await openModule({
      path: "quorvin://embed/gifAutoPlay",
      answers: { gifAutoPlayConfig: (args) => (args === null ? failedRead : { result: 0, data: {} }) },
    });
    await session.host.waitForCall("gifAutoPlayConfig");
    await session.waitFor({ css: "[role=radio]", text: "仅 Wi-Fi" });
    // Checked once the rows are drawn: with no value from the host, no option may look chosen, not
    // even a default.
    expect(await session.evaluate(() => document.querySelectorAll("[role=radio][aria-checked=true]").length, null)).toBe(0);
    await session.tap({ css: "[role=radio]", text: "仅 Wi-Fi" });
    await session.waitFor({ css: "[role=radio][aria-checked=true]", text: "仅 Wi-Fi" });
    // Reads are filtered out, so this counts writes: one tap must send exactly one.
    expect(session.host.argsOf("gifAutoPlayConfig").filter((a) => a !== null)).toHaveLength(1);
    expect(session.uncaught).toEqual([]);
  });

  it("a verification the host fails leaves the fan unfollowed and says why once; the next tap follows", async () => {
    // With "once" the first follow is answered with retcode 1028, which makes the module ask the
    // host for the verification dialog, and the later one goes through.
    await switchboard().verification("once");
    const session = await openModule({
      path: "quorvin://embed/fans",
      answers: { showGeeDialog: { error: { code: "verify_failed", message: "the dialog could not open" } } },
    });
    const row: Target = { css: "[role=listitem]", has: "纸鸢旅人5" };
    // Looked up inside the fan's row, since the other rows of the list can have follow buttons
    // with the same text.
    const button = (text: string): Target => ({ css: ".qrv-follow-button", text, inside: row });
    await session.tap(button("关注"));
    await session.host.waitForCall("showGeeDialog");
    await expect.poll(() => session.host.toasts()).toHaveLength(1);
    // Nothing sent again after the failed verification, and nothing shown as followed.
    await new Promise((r) => setTimeout(r, 500));
    // A single 1028 after the 500 ms pause means the module did not repeat the follow by itself
    // when the verification failed.
    expect((await requestsTo("timeline/api/follow")).map((r) => r.retcode)).toEqual([1028]);
    await session.waitFor(button("关注"));

    await session.tap(button("关注"));
    await session.waitFor(button("互相关注"));
    // The second tap adds exactly one request, now with retcode 0. The button reads "互相关注" because
    // this account already follows the user.
    expect((await requestsTo("timeline/api/follow")).map((r) => r.retcode)).toEqual([1028, 0]);
    expect(session.uncaught).toEqual([]);
  });
});

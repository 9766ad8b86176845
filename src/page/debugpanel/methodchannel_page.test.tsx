/*
 * Checks how much of a login token the getCookieInfo button lets into its toast. Each case gives a
 * fake host one token, clicks the button and parses the toast back from JSON.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { flushHost, installFakeHost } from "../../test/fake_host";
import { MethodChannelTest } from "./methodchannel_page";

async function toastOfCookieInfo(cookieInfo: unknown): Promise<string> {
  const host = installFakeHost({ getCookieInfo: { result: 0, data: { accountID: "10001", cookieInfo } } });
  render(<MethodChannelTest />);
  fireEvent.click(screen.getByRole("button", { name: "getCookieInfo" }));
  await act(() => flushHost(10));
  const [toast, ...more] = host.toasts();
  // The click must give exactly one toast, or the text returned might not be the only one shown.
  expect(more).toEqual([]);
  return toast;
}

describe("MethodChannelTest: the getCookieInfo button", () => {
  // Numbers are masked as text: 987654321012 keeps "98" and "12". Four characters or fewer, lists
  // and objects are hidden whole.
  it.each([
    ["a text", "abcdef123456", "ab****56"],
    ["a short text", "abc", "****"],
    ["a number", 987654321012, "98****12"],
    ["a list", ["secret-token-1"], "****"],
    ["an object", { token: "secret-token-1" }, "****"],
  ])("masks a token that is %s", async (_name, cookieInfo, masked) => {
    const toast = await toastOfCookieInfo(cookieInfo);
    expect(JSON.parse(toast)).toEqual({ accountID: "10001", cookieInfo: masked });
    expect(toast).not.toContain("secret");
    expect(toast).not.toContain("7654321");
  });

  it("shows an answer without a token as it is", async () => {
    expect(JSON.parse(await toastOfCookieInfo(undefined))).toEqual({ accountID: "10001" });
  });
});

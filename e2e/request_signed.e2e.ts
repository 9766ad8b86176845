// A screen's request leaves the built module with the login cookies, the host's headers and a
// fresh signature, and the stand-in accepts it.
import { describe, expect, it } from "vitest";
import { openModule, switchboard } from "./support/harness";

interface SeenRequest {
  endpoint?: string;
  method: string;
  query: Record<string, unknown>;
  cookies: string[];
  headers: Record<string, string>;
  dsValid: boolean;
  retcode?: number;
}

async function seen(endpoint: string): Promise<SeenRequest[]> {
  // Filters by the end of the endpoint, so the tests can name it without its leading path.
  return ((await switchboard().requests()) as SeenRequest[]).filter((r) => r.endpoint?.endsWith(endpoint));
}

describe("a request of the built module in Chromium", () => {
  it("carries cookies, game ids, host headers and a valid DS", async () => {
    const session = await openModule({
      path: "quorvin://embed/notifySetting",
      answers: { getHTTPHeaders: { result: 0, data: { "x-rpc-client_type": "2", "x-rpc-app_version": "2.60.1" } } },
    });
    // The log is read once afterwards, so this relies on the loading mark being hidden after the
    // request was answered.
    await session.host.waitForCall("hideLoading");
    const [request] = await seen("getUserCommunityInfo");
    expect(request).toMatchObject({ method: "GET", dsValid: true, retcode: 0, query: { gids: "2" } });
    // Sorted because the order of cookies carries no meaning; the exact list also rules out
    // further ones.
    expect(request.cookies.sort()).toEqual(["stoken", "stuid"]);
    expect(request.headers["x-rpc-client_type"]).toBe("2");
    // Checks the form alone: ten digits, six letters or digits and 32 lowercase hex digits, parted
    // by commas. Whether the value is right is covered by dsValid above.
    expect(request.headers.ds).toMatch(/^\d{10},[A-Za-z0-9]{6},[0-9a-f]{32}$/);
  });

  it("sends no cookie once the host says nobody is logged in", async () => {
    const session = await openModule({ path: "quorvin://embed/notifySetting" });
    await session.host.waitForCall("hideLoading");
    // Changed after the first load, so the login ends while the module is running and not before
    // it starts.
    session.host.setAnswer("getCookieInfo", { result: -1, data: {} });
    // Moves to another screen first, so that the next line opens the notification screen anew and
    // it has to load again.
    await session.host.startEmbedPage("quorvin://embed/privacySetting");
    await session.host.startEmbedPage("quorvin://embed/notifySetting");
    await session.page.waitForTimeout(1000);
    const requests = await seen("getUserCommunityInfo");
    expect(requests.length).toBeGreaterThanOrEqual(2);
    // Looks at the last request alone, since the first went out while the user was logged in. The
    // minimum of two checked above ensures that these are different requests.
    expect(requests.at(-1)!.cookies).toEqual([]);
    expect(requests.at(-1)!.retcode).toBe(-100);
    expect(session.host.callsOf("logout").length).toBeGreaterThanOrEqual(1);
  });
});

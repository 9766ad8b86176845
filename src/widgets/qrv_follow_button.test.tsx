import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushHost, installFakeHost, type FakeAnswers, type FakeHost } from "../test/fake_host";
import { QrvFollowButton, type QrvFollowButtonProps } from "./qrv_follow_button";

const post = vi.hoisted(() => vi.fn());
vi.mock("../utils/httpService/http_service", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../utils/httpService/http_service")>()),
  HttpService: { post },
}));

const answer = (retcode: number, message = "") => ({ statusCode: 200, data: { retcode, message, data: {} } });

let host: FakeHost;
function setUp(props: Partial<QrvFollowButtonProps> & Pick<QrvFollowButtonProps, "following">, answers: FakeAnswers = {}) {
  host = installFakeHost(answers);
  const onResult = vi.fn();
  const view = render(<QrvFollowButton onResult={onResult} {...props} />);
  return { onResult, ...view };
}
const tap = async () => {
  fireEvent.click(screen.getByRole("button"));
  await flushHost(10);
};

beforeEach(() => {
  post.mockReset();
  post.mockResolvedValue(answer(0));
});
afterEach(() => vi.useRealTimers());

describe("QrvFollowButton", () => {
  it.each([
    ["not following", { following: false }, "关注", true],
    ["following", { following: true }, "已关注", false],
    ["following a fan", { following: true, followed: true }, "互相关注", false],
    ["the viewer's own row", { following: true, isSelf: true }, "关注", true],
  ])("%s shows %s", (_name, props, label, plus) => {
    setUp({ userId: "1", ...props });
    expect(screen.getByRole("button", { name: label }).classList.contains("qrv-follow-button-plus")).toBe(plus);
  });

  it("names whom it follows in every state, and the name follows the state", async () => {
    setUp({ userId: "1", following: false, targetName: "小岚" });
    expect(screen.getByRole("button", { name: "关注 小岚" })).toBeTruthy();
    await tap();
    expect(screen.getByRole("button", { name: "已关注 小岚" })).toBeTruthy();
    cleanup();
    setUp({ userId: "1", following: true, followed: true, targetName: "小岚" });
    expect(screen.getByRole("button", { name: "互相关注 小岚" })).toBeTruthy();
  });

  it("refuses to follow the viewer's own account", async () => {
    setUp({ following: false, isSelf: true, userId: "10001" });
    await tap();
    expect(host.toasts()).toEqual(["自己无法关注自己"]);
    expect(host.callsOf("getCookieInfo")).toHaveLength(0);
    expect(post).not.toHaveBeenCalled();
  });

  it("logged out: opens the login page and sends nothing", async () => {
    setUp({ following: false, topicId: "5" }, { getCookieInfo: { result: -1, data: { accountID: "1" } } });
    await tap();
    expect(host.argsOf("openNativePage")).toEqual([{ url: "quorvin://nativePage/login", urlParams: { query: { page_args: -100 } } }]);
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ["user follow", { userId: "77", following: false }, "timeline/api/follow", { entity_id: "77" }],
    ["user unfollow", { userId: "77", following: true }, "timeline/api/unfollow", { entity_id: "77" }],
    ["topic follow", { topicId: "8", following: false }, "timeline/api/focus", { entity_id: "8" }],
    ["topic unfollow", { topicId: "8", following: true }, "timeline/api/unfocus", { entity_id: "8" }],
    ["collection follow, id as an integer", { collectionId: "12", following: false }, "/collection/api/collection/follow", { id: 12 }],
    ["collection unfollow", { collectionId: "12", following: true }, "/collection/api/collection/unfollow", { id: 12 }],
    ["user wins over topic", { userId: "3", topicId: "8", following: false }, "timeline/api/follow", { entity_id: "3" }],
  ])("%s", async (_name, props, url, data) => {
    setUp(props);
    await tap();
    expect(post).toHaveBeenCalledWith({ url, data, sorvel: true });
  });

  it("following a fan turns into 互相关注 and tells the host", async () => {
    const { onResult } = setUp({ following: false, followed: true, userId: "42" });
    await tap();
    expect(host.callsOf("startLoginIfNeeded")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "互相关注" })).toBeTruthy();
    expect(onResult).toHaveBeenCalledWith("follow");
    expect(host.argsOf("userFollowStateChange")).toEqual([{ userId: 42, isFollowing: true }]);
  });

  it("startLoginIfNeeded answered -1: no request", async () => {
    setUp({ following: false, userId: "42" }, { startLoginIfNeeded: { result: -1 } });
    await tap();
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ["the host's login step", "startLoginIfNeeded", { userId: "42" }, []],
    ["the verification", "showGeeDialog", { topicId: "8" }, [answer(1028, "请先验证")]],
  ])("%s waits as long as the user needs, and is forgotten when the button goes away", async (_name, method, target, answers) => {
    vi.useFakeTimers();
    answers.forEach((a) => post.mockResolvedValueOnce(a));
    const { unmount } = setUp({ following: false, ...target }, { [method]: "silent" });
    fireEvent.click(screen.getByRole("button"));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(host.callsOf(method)).toHaveLength(1);
    expect(host.bridge.pendingCount).toBe(1);
    unmount();
    expect(host.bridge.pendingCount).toBe(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(post).toHaveBeenCalledTimes(answers.length);
  });

  it("a topic answered 15016 shows 已关注 without a toast", async () => {
    post.mockResolvedValue(answer(15016, "已经关注过了"));
    const { onResult } = setUp({ following: false, topicId: "8" });
    await tap();
    expect(screen.getByRole("button", { name: "已关注" })).toBeTruthy();
    expect(host.toasts()).toEqual([]);
    expect(onResult).toHaveBeenCalledWith("follow");
    expect(host.callsOf("userFollowStateChange")).toHaveLength(0);
  });

  it("1028 asks for verification and repeats the same request; a second 1028 repeats the cycle", async () => {
    post.mockResolvedValueOnce(answer(1028, "请先验证")).mockResolvedValueOnce(answer(1028)).mockResolvedValueOnce(answer(0));
    const { onResult } = setUp({ following: false, topicId: "8" });
    await tap();
    expect(host.toasts()).toEqual(["请先验证", "服务异常"]);
    expect(host.callsOf("showGeeDialog")).toHaveLength(2);
    expect(post).toHaveBeenCalledTimes(3);
    expect(new Set(post.mock.calls.map((c) => JSON.stringify(c[0]))).size).toBe(1);
    expect(screen.getByRole("button", { name: "已关注" })).toBeTruthy();
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  it("1028 with a failed verification stops there", async () => {
    post.mockResolvedValue(answer(1028, "请先验证"));
    setUp({ following: false, topicId: "8" }, { showGeeDialog: { result: -1 } });
    await tap();
    expect(post).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "关注" })).toBeTruthy();
  });

  it.each([
    ["the verification of a topic follow", { topicId: "8" }, "showGeeDialog", 1],
    ["the verification of a user follow", { userId: "7" }, "showGeeDialog", 1],
    ["the login check of a user follow", { userId: "7" }, "startLoginIfNeeded", 0],
  ])("a host error in %s stops it there, with nothing uncaught", async (_name, target, method, posts) => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      post.mockResolvedValue(answer(1028, "请先验证"));
      setUp({ following: false, ...target }, { [method]: { error: { code: "failed", message: "no dialog" } } });
      await tap();
      await new Promise((r) => setTimeout(r, 0));
      expect(post).toHaveBeenCalledTimes(posts);
      expect(screen.getByRole("button", { name: "关注" })).toBeTruthy();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });

  it.each([
    ["a refusal with a message", answer(-1, "操作太频繁"), "操作太频繁"],
    ["a refusal without a message", answer(-1), "服务异常"],
    ["a body that is no envelope", { statusCode: 502, data: "Bad Gateway" }, "服务异常"],
  ])("%s: toast and error to the row", async (_name, reply, toast) => {
    post.mockResolvedValue(reply);
    const { onResult } = setUp({ following: true, collectionId: "12" });
    await tap();
    expect(host.toasts()).toEqual([toast]);
    expect(onResult).toHaveBeenCalledWith("unfollow", reply.data);
    expect(screen.getByRole("button", { name: "已关注" })).toBeTruthy();
  });

  it("no answer: nothing visible", async () => {
    post.mockResolvedValue(undefined);
    const { onResult } = setUp({ following: false, topicId: "8" });
    await tap();
    expect(host.toasts()).toEqual([]);
    expect(onResult).not.toHaveBeenCalled();
  });

  it("a changed following flag from the row replaces the shown state", async () => {
    const { rerender } = setUp({ following: false, topicId: "8" });
    await tap();
    expect(screen.getByRole("button", { name: "已关注" })).toBeTruthy();
    // Rebuilt with the same flag: the button keeps what the server said.
    rerender(<QrvFollowButton following={false} topicId="8" />);
    expect(screen.getByRole("button", { name: "已关注" })).toBeTruthy();
    rerender(<QrvFollowButton following={true} topicId="8" />);
    rerender(<QrvFollowButton following={false} topicId="8" />);
    expect(screen.getByRole("button", { name: "关注" })).toBeTruthy();
  });
});

/**
 * A server that holds one relation and applies each request when it answers; the test decides
 * when each request answers, so taps can land while one is out.
 */
function heldServer(startsFollowing: boolean) {
  const server = { following: startsFollowing, changes: [] as boolean[], inFlight: 0, mostInFlight: 0, sent: [] as string[] };
  const held: { url: string; answer(reply?: { retcode: number; message?: string }): void }[] = [];
  post.mockImplementation(
    ({ url }: { url: string }) =>
      new Promise((resolve) => {
        server.sent.push(url.split("/").pop()!);
        server.inFlight++;
        server.mostInFlight = Math.max(server.mostInFlight, server.inFlight);
        held.push({
          url,
          answer: (reply = { retcode: 0 }) => {
            server.inFlight--;
            const follows = /\/(follow|focus)$/.test(url);
            if (reply.retcode === 0 && server.following !== follows) {
              server.following = follows;
              server.changes.push(follows);
            }
            resolve(answer(reply.retcode, reply.message));
          },
        });
      }),
  );
  /** Answers the oldest request still out. */
  const answerNext = async (reply?: { retcode: number; message?: string }) => {
    held.shift()!.answer(reply);
    await flushHost(10);
  };
  return { server, held, answerNext };
}

describe("QrvFollowButton handed another target by a list that reuses its rows", () => {
  it("shows the new target's relation; the old target's run ends as its own, unseen", async () => {
    const { server, answerNext } = heldServer(false);
    host = installFakeHost();
    const onResult = vi.fn();
    const view = render(<QrvFollowButton following={false} userId="77" targetName="甲" onResult={onResult} />);
    fireEvent.click(screen.getByRole("button"));
    await flushHost(10);
    expect(server.sent).toEqual(["follow"]);
    // The row scrolled away and came back as another user, not followed.
    const otherResult = vi.fn();
    view.rerender(<QrvFollowButton following={false} userId="78" targetName="乙" onResult={otherResult} />);
    expect(screen.getByRole("button", { name: "关注 乙" })).toBeTruthy();
    await answerNext();
    // Confirmed for 77, told to 77's row and the host; the button still shows 78 as it is.
    expect(host.argsOf("userFollowStateChange")).toEqual([{ userId: 77, isFollowing: true }]);
    expect(onResult).toHaveBeenCalledWith("follow");
    expect(otherResult).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "关注 乙" })).toBeTruthy();
    // A tap now follows 78.
    fireEvent.click(screen.getByRole("button"));
    await flushHost(10);
    expect(post).toHaveBeenLastCalledWith({ url: "timeline/api/follow", data: { entity_id: "78" }, sorvel: true });
    await answerNext();
    expect(screen.getByRole("button", { name: "已关注 乙" })).toBeTruthy();
    expect(otherResult).toHaveBeenCalledWith("follow");
    // Handed back the first user, now followed: shown so.
    view.rerender(<QrvFollowButton following={true} userId="77" targetName="甲" onResult={onResult} />);
    expect(screen.getByRole("button", { name: "已关注 甲" })).toBeTruthy();
  });
});

describe("QrvFollowButton under rapid taps", () => {
  it("20 taps on a fans row while the first answer is slow: one request out, the label and the host follow the server", async () => {
    const { server, held, answerNext } = heldServer(false);
    setUp({ following: false, followed: true, userId: "42" });
    for (let i = 0; i < 20; i++) await tap();
    expect(server.sent).toEqual(["follow"]);
    await answerNext();
    // Twenty taps want the relation back where it was: one more request, after the first answered.
    expect(server.sent).toEqual(["follow", "unfollow"]);
    await answerNext();
    expect(held).toHaveLength(0);
    expect(server.mostInFlight).toBe(1);
    expect(server.following).toBe(false);
    expect(screen.getByRole("button").textContent).toBe("关注");
    expect(host.argsOf("userFollowStateChange")).toEqual(server.changes.map((isFollowing) => ({ userId: 42, isFollowing })));
  });

  it.each([
    ["user", { userId: "42", followed: true }, "互相关注"],
    ["topic", { topicId: "8" }, "已关注"],
    ["collection", { collectionId: "12" }, "已关注"],
  ])("%s: taps between answers each end where the server is", async (_kind, props, followingLabel) => {
    const { server, answerNext } = heldServer(false);
    setUp({ following: false, ...props });
    // tap, tap (back to not following), tap (following again) while the first is out.
    await tap();
    await tap();
    await tap();
    await answerNext();
    // Confirmed following, and that is what the taps want: nothing more goes.
    expect(server.sent).toHaveLength(1);
    expect(screen.getByRole("button").textContent).toBe(followingLabel);
    // Unfollow goes; the next tap wants following back: it goes once the unfollow answered.
    await tap();
    await tap();
    expect(server.sent).toHaveLength(2);
    await answerNext();
    expect(screen.getByRole("button").textContent).toBe("关注");
    expect(server.sent).toHaveLength(3);
    await answerNext();
    expect(server.sent.map((w) => w.replace("focus", "follow"))).toEqual(["follow", "unfollow", "follow"]);
    expect(server.following).toBe(true);
    expect(screen.getByRole("button").textContent).toBe(followingLabel);
    expect(server.mostInFlight).toBe(1);
  });

  it("a refusal ends the run: nothing is retried, the label stays on what the server holds", async () => {
    const { server, answerNext } = heldServer(false);
    const { onResult } = setUp({ following: false, userId: "42" });
    await tap();
    await tap();
    await tap();
    await answerNext({ retcode: -1, message: "操作太频繁" });
    expect(server.sent).toEqual(["follow"]);
    expect(host.toasts()).toEqual(["操作太频繁"]);
    expect(screen.getByRole("button").textContent).toBe("关注");
    expect(host.callsOf("userFollowStateChange")).toHaveLength(0);
    expect(onResult).toHaveBeenCalledTimes(1);
    // The next tap starts afresh from the server's relation.
    await tap();
    expect(server.sent).toEqual(["follow", "follow"]);
    await answerNext();
    expect(screen.getByRole("button").textContent).toBe("已关注");
  });

  it.each([
    ["drawn again by its list while its request is out", true],
    ["shown twice at once (two tabs)", false],
  ])("an entry %s: taps on either button join the one run", async (_name, remount) => {
    const { server, answerNext } = heldServer(false);
    host = installFakeHost();
    const first = render(<QrvFollowButton following={false} userId="77" />);
    fireEvent.click(within(first.container).getByRole("button"));
    await flushHost(10);
    if (remount) first.unmount();
    // The other button still has the row's old relation.
    const second = render(<QrvFollowButton following={false} userId="77" />);
    fireEvent.click(within(second.container).getByRole("button"));
    fireEvent.click(within(second.container).getByRole("button"));
    await flushHost(10);
    expect(server.sent).toEqual(["follow"]);
    await answerNext();
    expect(server.sent).toEqual(["follow"]);
    expect(server.following).toBe(true);
    expect(within(second.container).getByRole("button").textContent).toBe("已关注");
    if (!remount) expect(within(first.container).getByRole("button").textContent).toBe("已关注");
    expect(server.mostInFlight).toBe(1);
    expect(host.argsOf("userFollowStateChange")).toEqual([{ userId: 77, isFollowing: true }]);
  });
});

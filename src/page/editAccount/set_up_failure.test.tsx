// The avatar and frame screens when the request pipeline cannot be set up (the host names no
// environment): each screen stays, and no error goes uncaught.
import { screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { installFakeHost } from "../../test/fake_host";
import { StateSubject } from "../../utils/statesubject";
import { AvatarFrame } from "./avatar_frame";
import { EditAvatar } from "./edit_avatar";
import { InitAccount } from "./init_account";
import { installFakeApi } from "./testing/fake_api";
import { renderScreen, settle } from "./testing/render_screen";

/**
 * Filled by `keep` and emptied in place before each test, so a rejection from one case cannot fail
 * the next.
 */
const uncaught: unknown[] = [];
const keep = (reason: unknown) => uncaught.push(reason);

beforeEach(() => {
  uncaught.length = 0;
  // `afterEach` takes the listener off again by the same function reference; a fresh closure there
  // would leave this one registered.
  process.on("unhandledRejection", keep);
  installFakeHost({ getEnv: { result: 0, data: { env: "x" } } });
  installFakeApi();
  StateSubject.instance().start();
});
afterEach(() => {
  process.off("unhandledRejection", keep);
  StateSubject.instance().dispose();
});

it.each<[string, () => ReactNode, string]>([
  ["the avatar picker", () => <EditAvatar isInit={0} />, "修改头像"],
  ["the avatar frames", () => <AvatarFrame fromEditAccount="1" />, "头像挂件"],
  ["the account set-up", () => <InitAccount sourceName="PostPage" />, "初始化用户信息"],
])("%s stays without an uncaught error", async (_name, make, title) => {
  renderScreen(make());
  await settle();
  // Node reports an unhandled rejection only after the promise jobs have drained, so a little real
  // time passes before the list is read.
  await new Promise((r) => setTimeout(r, 20));
  expect(screen.getByRole("heading", { name: title })).toBeTruthy();
  // The reasons become strings so that a failing run prints the error messages.
  expect(uncaught.map(String)).toEqual([]);
});

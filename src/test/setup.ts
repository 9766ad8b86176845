/*
 * Gives each test fresh settings, a new fake host and a reset HTTP sender, and afterwards clears
 * what the test left in the page and in module-wide state.
 */
import { afterEach, beforeEach } from "vitest";
import { cleanup } from "@testing-library/react";
import { setConfigForTests } from "../config";
import { resetSendHttpForTests } from "../utils/httpService/send_http";
import { navigatorState } from "../platform/route_stack";
import { setTheme } from "../utils/theme";
import { installFakeHost } from "./fake_host";

beforeEach(() => {
  setConfigForTests({ platform: "android" });
  installFakeHost();
  resetSendHttpForTests();
});

afterEach(() => {
  // Unmounting comes first, so no rendered screen is still mounted when the navigator and theme
  // change.
  cleanup();
  navigatorState.current = null;
  setTheme("light");
});

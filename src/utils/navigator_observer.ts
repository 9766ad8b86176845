// Tells the host whether its own back-swipe may act: only while the root screen is alone.

import type { RouteObserver, RouteStack } from "../platform/route_stack";
import { notifyHost } from "./channel";

export const MyNavigator: RouteObserver = {
  didPush(stack: RouteStack) {
    if (stack.canPop()) notifyHost("shouldEnableNativePopGesture", { enabled: false });
  },
  didPop(stack: RouteStack) {
    if (!stack.canPop()) notifyHost("shouldEnableNativePopGesture", { enabled: true });
  },
};

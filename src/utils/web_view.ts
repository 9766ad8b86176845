// Opens a link in the host's web view. Only http(s) addresses are handed over: a `javascript:`,
// `data:` or `file:` link from a setting or the host's config would run or read in the app's
// web view.

import { SERVICE_ERROR } from "./api_data";
import { ChannelManager, showToast } from "./channel";

/** Whether `link` is an absolute http or https address. */
export function isWebAddress(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** Opens `link` in the host's web view, or toasts 服务异常 for an address that is not http(s). */
export function openWebView(link: string): void {
  if (!isWebAddress(link)) {
    console.debug("web view: not an http(s) address, not opened");
    showToast(SERVICE_ERROR);
    return;
  }
  ChannelManager.openNativePage("quorvin://nativePage/webview", { query: { link } });
}

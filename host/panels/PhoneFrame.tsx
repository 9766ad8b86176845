// The phone: the module's frame (375×812) and what the native host draws over it.

import { useCallback } from "react";
import { WEBVIEW_PAGE, webviewLink, type DevHostController, type NativePage } from "../dev_host";
import type { HttpTransportChoice } from "../host_state";
import { pretty } from "../log_format";
import { useHost } from "./use_host";

/** The module's page, served from the same dev server as this host; its query picks the module's settings. */
const modulePage = (transport: HttpTransportChoice): string => (transport === "host" ? "/" : `/?transport=${transport}`);

/**
 * The page's parameters are turned into text first and masked afterwards, because mask works on
 * text. Both they and the address pass through it before they are shown.
 */
function NativePageCard({ page, mask, onClose }: { page: NativePage; mask(text: string): string; onClose(): void }) {
  // Shown as a card only when its link is not one the overlay may load.
  const blocked = page.url === WEBVIEW_PAGE;
  return (
    <div className="native-card" role="dialog" aria-label="原生页面">
      <div className="native-card-head">
        <strong>原生页面</strong>
        <button type="button" className="icon" aria-label="关闭原生页面" onClick={onClose}>
          ×
        </button>
      </div>
      <code className="native-url">{mask(page.url)}</code>
      <pre className="mono native-args">{mask(pretty(page.urlParams))}</pre>
      {blocked && <p className="problem">link not opened: only http(s) addresses are loaded</p>}
    </div>
  );
}

/**
 * Takes the address twice: link is the real one and goes only to the iframe, while shown is the
 * masked text for the bar and its tooltip. Swapping them would load a masked address and display
 * the unmasked one. The sandbox leaves out allow-same-origin, so the loaded page runs in an opaque
 * origin, even if it comes from this server.
 */
function WebviewOverlay({ link, shown, onClose }: { link: string; shown: string; onClose(): void }) {
  return (
    <div className="webview" role="dialog" aria-label="网页">
      <div className="webview-bar">
        <button type="button" onClick={onClose}>
          关闭
        </button>
        <span className="webview-link" title={shown}>
          {shown}
        </span>
      </div>
      {/* A web page from outside must not reach into the host page. */}
      <iframe title="web view" src={link} sandbox="allow-scripts allow-forms allow-popups" />
    </div>
  );
}

/**
 * Stacks what the host draws over the module's frame: the closed notice, an open native page, the
 * loading spinner and the toast. They depend on separate fields of the controller, so several can
 * show at once. A new frameKey makes React discard the iframe and create another, which loads the
 * module from scratch; a changed transport alters its address, for example from / to
 * /?transport=fetch.
 */
export function PhoneFrame({ host }: { host: DevHostController }) {
  useHost(host);
  // Kept stable with useCallback because React calls a changed ref function with null and then
  // with the element. An inline function would therefore detach and attach the frame on every
  // render. As it stands, null arrives when the iframe goes away, and the controller is told that
  // there is no window.
  const attach = useCallback((iframe: HTMLIFrameElement | null) => host.attachFrame(iframe?.contentWindow ?? null), [host]);
  const page = host.openPage;
  // Decides how an open page is shown: with a link it gets the web overlay, with null it gets the
  // card, and never both. No open page also gives null, which is why the conditions below test
  // page as well.
  const link = page ? webviewLink(page) : null;
  return (
    <div className="phone">
      <div className="phone-screen">
        <iframe
          key={host.frameKey}
          ref={attach}
          className="module-frame"
          title="module"
          src={modulePage(host.state.transport)}
          onLoad={(e) => host.watchPage(e.currentTarget.contentWindow)}
        />
        {host.closed && (
          <div className="closed" role="status">
            <p>模块页面已关闭</p>
            <p className="closed-hint">the module asked to close its page (closeEmbedPage)</p>
            {host.lastPagePath && (
              <button type="button" onClick={() => void host.relaunch().catch(() => undefined)}>
                重新打开 {host.lastPagePath}
              </button>
            )}
          </div>
        )}
        {page && link && <WebviewOverlay link={link} shown={host.mask(link)} onClose={() => host.closeNativePage()} />}
        {page && !link && <NativePageCard page={page} mask={(t) => host.mask(t)} onClose={() => host.closeNativePage()} />}
        {host.loading && (
          <div className="loading" role="status" aria-label="加载中">
            <div className="spinner-box">
              <div className="spinner" />
            </div>
          </div>
        )}
        {host.toast && (
          <div className="toast-layer">
            <div key={host.toast.key} className="toast" role="status">
              {host.mask(host.toast.text)}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

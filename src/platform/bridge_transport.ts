// The three ways a host can carry bridge messages, chosen once at start in this order:
// Android interface, iOS message handler, framing page. Inbound messages from native hosts
// arrive through window.quorvinBridge.receive(text); a framing page posts `message` events.

export interface BridgeTransport {
  readonly kind: "android" | "ios" | "framed" | "none" | "test";
  send(text: string): void;
  /** Registers the single receiver of inbound texts. */
  listen(receive: (text: string) => void): void;
}

type NativeWindow = Window & {
  QuorvinNative?: { postMessage(text: string): void };
  webkit?: { messageHandlers?: { quorvin?: { postMessage(text: string): void } } };
  quorvinBridge?: { receive(text: string): void };
};

function installNativeReceiver(w: NativeWindow, receive: (text: string) => void): void {
  w.quorvinBridge = {
    receive(text: string) {
      receive(typeof text === "string" ? text : String(text));
    },
  };
}

export function detectTransport(w: Window, parentOrigin: string): BridgeTransport {
  const nw = w as NativeWindow;
  const android = nw.QuorvinNative;
  if (android && typeof android.postMessage === "function") {
    return {
      kind: "android",
      send: (text) => android.postMessage(text),
      listen: (receive) => installNativeReceiver(nw, receive),
    };
  }
  const ios = nw.webkit?.messageHandlers?.quorvin;
  if (ios && typeof ios.postMessage === "function") {
    return {
      kind: "ios",
      send: (text) => ios.postMessage(text),
      listen: (receive) => installNativeReceiver(nw, receive),
    };
  }
  if (w.parent && w.parent !== w) {
    const parent = w.parent;
    return {
      kind: "framed",
      send: (text) => parent.postMessage(text, parentOrigin),
      listen: (receive) =>
        w.addEventListener("message", (event: MessageEvent) => {
          // Only the framing page at the allowed origin may speak for the host.
          if (event.source !== parent || event.origin !== parentOrigin) {
            console.debug("bridge: dropped message from", event.origin);
            return;
          }
          if (typeof event.data !== "string") {
            console.debug("bridge: dropped non-text message");
            return;
          }
          receive(event.data);
        }),
    };
  }
  return {
    kind: "none",
    send: (text) => console.debug("bridge: no host for", text.slice(0, 200)),
    listen: (receive) => installNativeReceiver(nw, receive),
  };
}

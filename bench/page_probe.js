// Measuring helpers that run inside the benchmark page, installed at document start (plain
// browser JavaScript, so nothing is transpiled between here and the page). See probe.ts.
(() => {
  /** After the next frame has been drawn: rAF runs before the paint, the message after it. */
  const afterPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );

  /** A marker {scope?, text?, selector?} is shown when its scope holds the text and the selector. */
  const shown = (marker, not) => {
    const scope = document.querySelector(marker.scope || "body");
    if (!scope) return false;
    if (not && scope.firstElementChild === not) return false;
    if (marker.selector && !scope.querySelector(marker.selector)) return false;
    if (marker.text && !(scope.textContent || "").includes(marker.text)) return false;
    return true;
  };

  /** Resolves with the time of the first paint after the marker shows (null after the time-out). */
  const whenDrawn = (marker, timeoutMs, not) =>
    new Promise((resolve) => {
      let done = false;
      const finish = (value) => {
        if (done) return;
        done = true;
        observer.disconnect();
        clearTimeout(timer);
        if (value === null) resolve(null);
        else afterPaint().then(resolve);
      };
      const observer = new MutationObserver(() => {
        if (shown(marker, not)) finish(0);
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
      const timer = setTimeout(() => finish(null), timeoutMs);
      if (document.body && shown(marker, not)) finish(0);
    });

  /** The most row elements ([data-qrv-row]) in the page at any moment, counted as they come and go. */
  const rows = { now: 0, max: 0 };
  const rowsIn = (node) =>
    node.nodeType === 1 ? (node.matches("[data-qrv-row]") ? 1 : 0) + node.querySelectorAll("[data-qrv-row]").length : 0;
  const rowObserver = new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.removedNodes) rows.now -= rowsIn(n);
      for (const n of r.addedNodes) rows.now += rowsIn(n);
    }
    if (rows.now > rows.max) rows.max = rows.now;
  });
  rowObserver.observe(document, { childList: true, subtree: true });

  const scroller = () => document.querySelector(".qrv-pull-to-refresh-scroller");
  const lastRowIndex = () => {
    let last = -1;
    for (const el of document.querySelectorAll("[data-qrv-row]")) last = Math.max(last, Number(el.getAttribute("data-index")));
    return last;
  };

  /** Hands the module one host text and resolves with the time until `marker` is drawn in a new screen. */
  const deliverAndTime = (text, marker, timeoutMs) => {
    const scope = document.querySelector(marker.scope || "body");
    const old = scope ? scope.firstElementChild : null;
    const start = performance.now();
    const drawn = whenDrawn(marker, timeoutMs, old);
    window.quorvinBridge.receive(text);
    return drawn.then((t) => (t === null ? null : t - start));
  };

  // The requests a switch sent until its screen was drawn, and that screen's markup.
  let captured = { sent: [], markup: "" };

  window.__benchProbe = {
    whenDrawn: (marker, timeoutMs) => whenDrawn(marker, timeoutMs),
    deliverAndTime,

    /** deliverAndTime, keeping the requests sent until the screen was drawn and its markup. */
    deliverAndCapture(text, marker, timeoutMs) {
      const sent = [];
      const pageFetch = window.fetch;
      window.fetch = (input, init) => {
        sent.push({ input: String(input), init });
        return pageFetch.call(window, input, init);
      };
      return deliverAndTime(text, marker, timeoutMs).then((t) => {
        window.fetch = pageFetch;
        const screen = document.querySelector(marker.scope || "body")?.firstElementChild;
        captured = { sent, markup: screen ? screen.outerHTML : "" };
        return t;
      });
    },

    /**
     * The least a switch to the captured screen takes in this page: its requests sent again with
     * a bare fetch one after another, each answer parsed, the drawn screen's markup put in at once,
     * until the next paint. Resolves with each run's time.
     */
    async floorOfCaptured(runs) {
      const times = [];
      for (let i = 0; i < runs; i++) {
        const box = document.createElement("div");
        box.style.cssText = "position:fixed;inset:0;z-index:2147483647;background:#fff";
        await afterPaint();
        const start = performance.now();
        for (const { input, init } of captured.sent) JSON.parse(await (await fetch(input, init)).text());
        box.innerHTML = captured.markup;
        document.body.append(box);
        times.push((await afterPaint()) - start);
        box.remove();
      }
      return times;
    },

    rows: () => ({ now: rows.now, max: rows.max }),
    lastRowIndex,

    /** Keeps jumping to the end of the list until `until` rows are in (or nothing comes for `idleMs`). */
    async loadAll(until, idleMs) {
      let last = -1;
      let since = performance.now();
      for (;;) {
        const el = scroller();
        if (el) el.scrollTop = el.scrollHeight;
        await new Promise((r) => setTimeout(r, 16));
        const index = lastRowIndex();
        if (index + 1 >= until) return index + 1;
        if (index !== last) {
          last = index;
          since = performance.now();
        } else if (performance.now() - since > idleMs) return index + 1;
      }
    },

    scrollToTop() {
      const el = scroller();
      if (el) el.scrollTop = 0;
      return afterPaint();
    },

    /**
     * Scrolls the list from top to bottom, `step` pixels a frame, and returns the length of each
     * frame that followed a scroll step.
     */
    scrollThrough(step, timeoutMs) {
      const el = scroller();
      if (!el) return Promise.reject(new Error("no scrolling list"));
      el.scrollTop = 0;
      const frames = [];
      const deadline = performance.now() + timeoutMs;
      return new Promise((resolve) => {
        let previous = 0;
        const frame = (now) => {
          if (previous) frames.push(now - previous);
          previous = now;
          const bottom = el.scrollHeight - el.clientHeight;
          if (el.scrollTop >= bottom - 1 || now > deadline) {
            resolve(frames);
            return;
          }
          el.scrollTop = Math.min(bottom, el.scrollTop + step);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },

    /** What the row images carry: lazy loading, width and height, a sized image-server address. */
    rowImages() {
      const images = [...document.querySelectorAll("[data-qrv-row] img")].filter((img) => !img.src.includes("/images/"));
      return images.map((img) => ({
        src: img.getAttribute("src") || "",
        lazy: img.loading === "lazy",
        sized: img.hasAttribute("width") && img.hasAttribute("height"),
      }));
    },
  };

  // A promise, awaited by one evaluate: polling from outside would put its own work on the page.
  const startup = window.__benchStartupMarker;
  if (startup) window.__benchStartup = whenDrawn(startup, 30000);
})();

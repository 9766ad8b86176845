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

  const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  // A host's text comes to a page that has been still for a moment (the user was on the native
  // screen). Timed right after another timed run's frames, a switch or a floor took 4–7 ms
  // longer at 4× than after a still moment, so whichever of the two came second paid for the first.
  const STILL_MS = 60;

  /**
   * After a still moment, a moment picked at random within a frame (after a paint, a wait of up
   * to one frame at 60 Hz): a host's text lands anywhere in a frame, so a switch and its floor
   * both start at such a moment, and neither waits on average longer than the other for the frame
   * its content is ready in.
   */
  const atRandomPhase = () =>
    wait(STILL_MS)
      .then(afterPaint)
      .then(() => wait(Math.random() * (1000 / 60)));

  /**
   * When the next frame is laid out for its paint: read in its animation frame once style and
   * layout are forced there, so that tasks the page queued for after the paint (a view library's
   * effects) do not count, as they would for a task posted from the frame.
   */
  const nextFrameLaidOut = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        void document.documentElement.offsetHeight;
        resolve(performance.now());
      }),
    );

  /**
   * The newest screen in a marker's scope: the scope's last child, since the screen before may
   * stay under it until the frame. Without a scope, the whole body.
   */
  const newestIn = (marker) => {
    const outer = document.querySelector(marker.scope || "body");
    return marker.scope ? (outer && outer.lastElementChild) : outer;
  };

  /**
   * A marker {scope?, text?, selector?, absent?} is shown when the newest screen in its scope
   * holds the text and the selector, and nothing that `absent` selects; `not`: a screen already there.
   */
  const shown = (marker, not) => {
    const scope = newestIn(marker);
    if (!scope) return false;
    if (not && scope === not) return false;
    if (marker.selector && !scope.querySelector(marker.selector)) return false;
    if (marker.absent && scope.querySelector(marker.absent)) return false;
    if (marker.text && !(scope.textContent || "").includes(marker.text)) return false;
    return true;
  };

  /** Resolves with the time of the first frame laid out after the marker shows (null after the time-out). */
  const whenDrawn = (marker, timeoutMs, not) =>
    new Promise((resolve) => {
      let done = false;
      const finish = (value) => {
        if (done) return;
        done = true;
        observer.disconnect();
        clearTimeout(timer);
        if (value === null) resolve(null);
        else nextFrameLaidOut().then(resolve);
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

  const scroller = () => document.querySelector(".qrv-pull-to-refresh-scroller:not([data-bench-floor])");

  /**
   * The least a long list can cost: a plain-DOM copy of the module's list over it, of the same
   * row markup and CSS, that recycles a fixed set of row elements as the rows scroll (their texts,
   * classes and picture addresses rewritten in place), with the rows the module shows at a time.
   */
  const listFloor = {
    box: null,
    el: null,
    /** Copies the rows the module shows at `at` (a share of the list's height): as many as it holds while scrolling. */
    async install(at) {
      const list = scroller();
      if (list) {
        list.scrollTop = Math.round(at * (list.scrollHeight - list.clientHeight));
        await afterPaint();
        await afterPaint();
      }
      const rowsBox = list && list.querySelector(".qrv-refresh-rows");
      const shown = rowsBox ? [...rowsBox.querySelectorAll(":scope > [data-qrv-row]")] : [];
      if (!list || shown.length === 0) throw new Error("no list to copy");
      const rowHeight = shown[0].offsetHeight;
      const count = Math.round(rowsBox.offsetHeight / rowHeight);
      const overscan = Math.max(0, Math.ceil((shown.length - list.clientHeight / rowHeight) / 2));
      // Per template: its markup, its element tags in order (to tell whether a row can take it in
      // place), and what differs between rows: texts, classes and picture addresses.
      const templates = shown.map((row) => {
        const holder = document.createElement("div");
        holder.innerHTML = row.innerHTML;
        const elements = [...holder.querySelectorAll("*")];
        const walker = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
        const texts = [];
        while (walker.nextNode()) texts.push(walker.currentNode.nodeValue);
        return {
          html: row.innerHTML,
          shape: elements.map((e) => e.tagName).join(",") + "/" + texts.length,
          classes: elements.map((e) => e.getAttribute("class")),
          sources: elements.filter((e) => e.tagName === "IMG").map((e) => e.getAttribute("src")),
          texts,
        };
      });
      const rect = list.getBoundingClientRect();
      const box = document.createElement("div");
      box.style.cssText = `position:fixed;left:${rect.left}px;top:${rect.top}px;width:${rect.width}px;height:${rect.height}px;z-index:2147483647;background:#fff;display:none`;
      const el = document.createElement("div");
      el.className = list.className;
      el.setAttribute("data-bench-floor", "");
      el.style.cssText = "height:100%;overflow-y:auto";
      const rows = document.createElement("div");
      rows.className = rowsBox.className;
      rows.style.height = `${count * rowHeight}px`;
      el.append(rows);
      box.append(el);
      document.body.append(box);
      const pool = shown.map(() => {
        const row = document.createElement("div");
        row.className = shown[0].className;
        row.setAttribute("role", "listitem");
        rows.append(row);
        return { row, index: -1, template: null, texts: [], elements: [], images: [] };
      });
      const fill = (slot, index) => {
        // Not one template per pool slot: a row taking the entry `pool.length` further on must
        // be rewritten, as every entry of the list differs from the one it replaces.
        const t = templates[index % Math.max(1, templates.length - 1)];
        if (!slot.template || slot.template.shape !== t.shape) {
          slot.row.innerHTML = t.html;
          slot.elements = [...slot.row.querySelectorAll("*")];
          slot.images = slot.elements.filter((e) => e.tagName === "IMG");
          const walker = document.createTreeWalker(slot.row, NodeFilter.SHOW_TEXT);
          slot.texts = [];
          while (walker.nextNode()) slot.texts.push(walker.currentNode);
        } else if (slot.template !== t) {
          slot.texts.forEach((node, i) => node.nodeValue !== t.texts[i] && (node.nodeValue = t.texts[i]));
          slot.elements.forEach((e, i) => e.getAttribute("class") !== t.classes[i] && e.setAttribute("class", t.classes[i]));
          slot.images.forEach((img, i) => img.getAttribute("src") !== t.sources[i] && img.setAttribute("src", t.sources[i]));
        }
        slot.template = t;
        slot.index = index;
        slot.row.style.transform = `translateY(${index * rowHeight}px)`;
      };
      const place = () => {
        const first = Math.max(0, Math.floor(el.scrollTop / rowHeight) - overscan);
        const last = Math.min(count - 1, first + pool.length - 1);
        const free = pool.filter((s) => s.index < first || s.index > last);
        const held = new Set(pool.map((s) => s.index));
        for (let i = first; i <= last; i++) if (!held.has(i)) fill(free.pop(), i);
      };
      el.addEventListener("scroll", place, { passive: true });
      this.box = box;
      this.el = el;
      box.style.display = "block";
      place();
      box.style.display = "none";
      return { rows: pool.length, templates: templates.length, rowHeight, count };
    },
    show(on) {
      this.box.style.display = on ? "block" : "none";
    },
  };
  const lastRowIndex = () => {
    let last = -1;
    for (const el of document.querySelectorAll("[data-qrv-row]")) last = Math.max(last, Number(el.getAttribute("data-index")));
    return last;
  };

  let lastSwitch = null;
  const wallClock = (t) => performance.timeOrigin + t;

  /**
   * Hands the module one host text, at a moment picked at random within a frame, and resolves
   * with the time until `marker` is drawn in a new screen.
   */
  const deliverAndTime = async (text, marker, timeoutMs) => {
    await atRandomPhase();
    const old = marker.scope ? newestIn(marker) : null;
    const start = performance.now();
    const drawn = whenDrawn(marker, timeoutMs, old);
    lastSwitch = null;
    window.quorvinBridge.receive(text);
    return drawn.then((t) => {
      if (t === null) return null;
      lastSwitch = { start: wallClock(start), drawn: wallClock(t) };
      return t - start;
    });
  };

  // Per key (a page path): the requests a switch sent until its screen was drawn, and that
  // screen's markup, kept for the floor of the next switch to it.
  const captures = new Map();

  window.__benchProbe = {
    whenDrawn: (marker, timeoutMs) => whenDrawn(marker, timeoutMs),
    deliverAndTime,
    lastSwitch: () => lastSwitch,
    wallClock,

    /**
     * deliverAndTime, keeping under `key` the drawn screen's markup and the requests sent until
     * it was drawn, each with its round: how many answers had come back when it was sent.
     */
    deliverAndCapture(text, marker, timeoutMs, key) {
      const sent = [];
      let answered = 0;
      const pageFetch = window.fetch;
      window.fetch = (input, init) => {
        sent.push({ input: String(input), init, round: answered });
        return pageFetch.call(window, input, init).finally(() => answered++);
      };
      // Requests the host performs outside the page, as the fetch the page would make for each.
      window.__benchHostHttp = (input, init, performed) => {
        sent.push({ input, init, round: answered });
        performed.finally(() => answered++);
      };
      return deliverAndTime(text, marker, timeoutMs).then((t) => {
        window.fetch = pageFetch;
        delete window.__benchHostHttp;
        const screen = newestIn(marker);
        if (t !== null) captures.set(key, { sent, markup: screen ? screen.outerHTML : "" });
        return t;
      });
    },

    /**
     * The least a switch to the screen captured under `key` takes from the page as it is now
     * (the screen a switch would start from): the requests of its first `rounds` rounds sent
     * again with a bare fetch (a round's requests together, the rounds one after another), each
     * answer parsed, the drawn screen's markup put in over the page at once, until the next
     * paint. Resolves with each run's time.
     */
    async floorOfCaptured(runs, rounds, key) {
      const captured = captures.get(key);
      if (!captured) throw new Error(`nothing captured for ${key}`);
      const byRound = [];
      for (const request of captured.sent) (byRound[request.round] ??= []).push(request);
      const needed = byRound.filter(Boolean).slice(0, rounds);
      const times = [];
      for (let i = 0; i < runs; i++) {
        const box = document.createElement("div");
        box.style.cssText = "position:fixed;inset:0;z-index:2147483647;background:#fff";
        await atRandomPhase();
        const start = performance.now();
        for (const round of needed) {
          await Promise.all(round.map(async ({ input, init }) => JSON.parse(await (await fetch(input, init)).text())));
        }
        box.innerHTML = captured.markup;
        document.body.append(box);
        times.push((await nextFrameLaidOut()) - start);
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

    installListFloor: (at) => listFloor.install(at),

    /**
     * Scrolls the module's list (or, with `floor`, the plain-DOM copy over it) from `from` to
     * `to` (a share of its height, 0 to 1), `step` pixels a frame, and returns the length of each
     * frame that followed a scroll step. The frame after the jump to `from` is not counted.
     */
    async scrollThrough(step, timeoutMs, floor = false, from = 0, to = 1) {
      if (floor) listFloor.show(true);
      const el = floor ? listFloor.el : scroller();
      if (!el) throw new Error("no scrolling list");
      const range = () => el.scrollHeight - el.clientHeight;
      el.scrollTop = Math.round(from * range());
      await afterPaint();
      const frames = [];
      const deadline = performance.now() + timeoutMs;
      await new Promise((resolve) => {
        let previous = 0;
        const frame = (now) => {
          if (previous) frames.push(now - previous);
          previous = now;
          const end = Math.min(range(), to * range());
          if (el.scrollTop >= end - 1 || now > deadline) {
            resolve();
            return;
          }
          el.scrollTop = Math.min(end, el.scrollTop + step);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      if (floor) listFloor.show(false);
      return frames;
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

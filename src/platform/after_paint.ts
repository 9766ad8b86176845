// Steps that belong after the page's next frame: run inside a drawing (as the view library runs
// effects when it draws again before a frame), a step that reads the layout would lay the page
// out once more.

// A page that is not shown paints no frame: the step runs after this long all the same.
const UNPAINTED_PAGE_MS = 100;

/** Runs `step` once, after the page has painted its next frame; returns what cancels it. */
export function afterNextPaint(step: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const once = () => {
    if (done) return;
    done = true;
    cancel();
    step();
  };
  const frame = requestAnimationFrame(() => (timer = setTimeout(once, 0)));
  const fallback = setTimeout(once, UNPAINTED_PAGE_MS);
  function cancel(): void {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  }
  return cancel;
}

// Screens whose code loads on first use, each its own chunk.

import { useEffect, useState, type ComponentType, type ReactNode } from "react";

/**
 * A screen's code: its view, and what starts its first requests or questions before it is first
 * drawn; that may give what the first drawing is worth waiting for (a moment at most): the
 * answers its content is made of, when one exchange makes it.
 */
export interface ScreenCode<P extends object> {
  component: ComponentType<P>;
  headStart(props: P): Promise<unknown> | void;
}

/** A lazily loaded screen; `preload` starts fetching its code without drawing it. */
export type LoadableScreen<P extends object> = ComponentType<P> & {
  preload(): Promise<ComponentType<P>>;
  /** Starts the screen's first requests for `props`, when its code is in and has any. */
  headStart(props: P): Promise<unknown> | void;
};

/**
 * A screen whose code loads on first use: blank until then, drawn at once after. Not React.lazy:
 * a screen that suspends is revealed no sooner than 300 ms after its blank fallback appeared,
 * which would hold back the first screen long after its code is in.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P> | ScreenCode<P>>): LoadableScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loadedHeadStart: ScreenCode<P>["headStart"] | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (code) => {
        if (typeof code === "function") return (loaded = code);
        loadedHeadStart = code.headStart;
        return (loaded = code.component);
      },
      (error: unknown) => {
        // A later opening tries again.
        loading = undefined;
        throw error;
      },
    ));
  function LazyScreen(props: P): ReactNode {
    const [, setReady] = useState(false);
    const [failure, setFailure] = useState<{ error: unknown }>();
    const Loaded = loaded;
    const drawn = Loaded !== undefined;
    useEffect(() => {
      // The code may come in between a blank drawing and this effect: ask all the same, so the
      // screen is drawn again.
      if (drawn) return;
      let live = true;
      preload().then(
        () => live && setReady(true),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [drawn]);
    // The route's error boundary shows the empty page.
    if (failure) throw failure.error;
    return Loaded ? <Loaded {...props} /> : null;
  }
  const headStart = (props: P): Promise<unknown> | void => loadedHeadStart?.(props);
  return Object.assign(LazyScreen, { preload, headStart, });
}

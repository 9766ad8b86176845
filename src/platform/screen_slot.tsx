// What every screen is drawn in, at the root or in a route's layer: a screen that throws while
// rendering shows the empty page in its own place only.

import { Component, Suspense, type ReactNode } from "react";

/** Shows the empty page when a screen throws while rendering; the stack below keeps working. */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  componentDidCatch(error: unknown): void {
    console.debug("screen failed to render", error instanceof Error ? error.message : error);
  }
  render(): ReactNode {
    return this.state.failed ? <div className="qrv-empty-page" /> : this.props.children;
  }
}

export function ScreenSlot({ children }: { children: ReactNode }): ReactNode {
  return (
    <RouteErrorBoundary>
      <Suspense fallback={null}>{children}</Suspense>
    </RouteErrorBoundary>
  );
}

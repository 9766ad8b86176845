// What a paged list view shows for its state: nothing before the first page, a retry after a
// failed first page, the empty-state view for an empty list, otherwise the list itself.

import type { ReactNode } from "react";
import { QrvNoData } from "../../widgets/qrv_nodata";
import type { PagedListState } from "./use_paged_list";
import "./paged_list_body.css";

export const LOAD_FAILED_TEXT = "加载失败，点击重试";

export interface PagedListBodyProps<T> {
  state: PagedListState<T>;
  emptyText: string;
  onRetry(): void;
  children: ReactNode;
}

/** A list whose first page failed: the whole area is one button that tries again. */
export function LoadFailedView({ onRetry }: { onRetry(): void }): ReactNode {
  return (
    <button type="button" className="qrv-paged-list-retry" onClick={onRetry}>
      <QrvNoData text={LOAD_FAILED_TEXT} />
    </button>
  );
}

export function PagedListBody<T>({ state, emptyText, onRetry, children }: PagedListBodyProps<T>): ReactNode {
  if (state.firstLoad) {
    if (!state.firstLoadFailed) return <div className="qrv-paged-list-blank" aria-busy="true" />;
    return <LoadFailedView onRetry={onRetry} />;
  }
  if (state.entries.length === 0) return <QrvNoData text={emptyText} />;
  return children;
}

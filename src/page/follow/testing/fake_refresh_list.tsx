// Stands in for QrvRefreshList in view tests (happy-dom has no layout to scroll): every row is
// drawn, and two buttons play the user's pull and the scroll to the end.

import type { ReactNode } from "react";
import type { QrvRefreshListProps } from "../../../widgets/qrv_refresh";

export function QrvRefreshList<T>({ items, renderItem, itemKey, isEnd, onRefresh, onLoad }: QrvRefreshListProps<T>): ReactNode {
  return (
    <div data-testid="refresh-list" data-is-end={String(isEnd)}>
      <button type="button" data-testid="pull" onClick={() => void onRefresh()} />
      {items.map((item, i) => (
        <div key={itemKey ? itemKey(item, i) : i} role="listitem">
          {renderItem(item, i)}
        </div>
      ))}
      {!isEnd && <button type="button" data-testid="scroll-to-end" onClick={() => void onLoad()} />}
    </div>
  );
}

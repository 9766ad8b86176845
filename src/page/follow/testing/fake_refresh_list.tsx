// Stands in for QrvRefreshList in view tests (happy-dom has no layout to scroll): every row is
// drawn, and two buttons play the user's pull and the scroll to the end. Rows drawn as markup go
// through the list's own painter, one slot for every entry.

import { useLayoutEffect, useRef, type ReactNode } from "react";
import { MarkupSlots } from "../../../widgets/markup_rows";
import type { QrvRefreshListProps } from "../../../widgets/qrv_refresh";

function MarkupRows<T>({ items, rowMarkup }: Required<Pick<QrvRefreshListProps<T>, "items" | "rowMarkup">>): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const painter = useRef<MarkupSlots<T> | undefined>(undefined);
  useLayoutEffect(() => {
    const slots = new MarkupSlots<T>(ref.current!, rowMarkup);
    painter.current = slots;
    return () => slots.destroy();
    // The painter takes later looks at each paint.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLayoutEffect(() => {
    painter.current!.setMarkup(rowMarkup);
    painter.current!.paint({ items, slots: items.length, indexOf: (slot) => slot, rowHeight: 0, slotId: (slot) => `row-${slot}` });
  });
  return <div ref={ref} />;
}

export function QrvRefreshList<T>({ items, renderItem, itemKey, isEnd, onRefresh, onLoad, rowMarkup }: QrvRefreshListProps<T>): ReactNode {
  return (
    <div data-testid="refresh-list" data-is-end={String(isEnd)}>
      <button type="button" data-testid="pull" onClick={() => void onRefresh()} />
      {rowMarkup ? (
        <MarkupRows items={items} rowMarkup={rowMarkup} />
      ) : (
        items.map((item, i) => (
          <div key={itemKey ? itemKey(item, i) : i} role="listitem">
            {renderItem?.(item, i)}
          </div>
        ))
      )}
      {!isEnd && <button type="button" data-testid="scroll-to-end" onClick={() => void onLoad()} />}
    </div>
  );
}

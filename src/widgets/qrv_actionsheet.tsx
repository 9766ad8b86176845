// A bottom sheet of choices with a title; shown as a sheet route with `showBottomSheet`.

import type { ReactNode } from "react";
import { ChannelManager } from "../utils/channel";
import { QrvTextStyles } from "../utils/styles";
import "./qrv_actionsheet.css";

export interface ActionSheetItem {
  label: string;
  value: number;
}

export interface ActionSheetProps {
  title: string;
  items: readonly ActionSheetItem[];
  onSelect: (item: ActionSheetItem) => void;
}

export function ActionSheet({ title, items, onSelect }: ActionSheetProps): ReactNode {
  return (
    <div className="qrv-action-sheet" role="dialog" aria-modal="true" aria-label={title}>
      <div className="qrv-action-sheet-title" style={QrvTextStyles.title1()}>
        {title}
      </div>
      <ul className="qrv-action-sheet-items">
        {items.map((item) => (
          <li key={item.value}>
            <button
              type="button"
              className="qrv-action-sheet-item"
              onClick={() => {
                // The sheet goes first, so the choice acts on the screen below it.
                ChannelManager.closePage();
                onSelect(item);
              }}
            >
              {item.label}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

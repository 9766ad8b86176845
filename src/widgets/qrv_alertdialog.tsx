// The two-button confirmation dialog.

import { useId, type ReactNode } from "react";
import { showDialog } from "../platform/route_stack";
import { ChannelManager } from "../utils/channel";
import { QrvTextStyles } from "../utils/styles";
import "./qrv_alertdialog.css";

/**
 * The user's choice comes back only through the two callbacks. A button whose callback is left out
 * just closes the dialog.
 */
export interface AlertWidgetProps {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  onConfirm?: () => void;
  onCancel?: () => void;
}

export function AlertWidget({ title, message, cancelText, confirmText, onConfirm, onCancel }: AlertWidgetProps): ReactNode {
  // An id unique to each mounted dialog, so aria-describedby finds this dialog's message even when
  // two are on the page.
  const messageId = useId();
  const close = (then?: () => void) => {
    // Called before the callback, so that a callback which opens another route does not have that
    // route closed instead of this dialog.
    ChannelManager.closePage();
    then?.();
  };
  return (
    <div className="qrv-alert" role="alertdialog" aria-modal="true" aria-label={title} aria-describedby={messageId}>
      <div className="qrv-alert-title" style={QrvTextStyles.title1()}>
        {title}
      </div>
      <div className="qrv-alert-message" id={messageId}>
        {message}
      </div>
      <div className="qrv-alert-buttons">
        <button type="button" style={QrvTextStyles.body2_m_gray2()} onClick={() => close(onCancel)}>
          {cancelText}
        </button>
        <span className="qrv-alert-separator" aria-hidden="true">
          |
        </span>
        <button type="button" style={QrvTextStyles.button_m_link()} onClick={() => close(onConfirm)}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/** Shows the dialog as a route on the module's stack. */
export function showAlertWidget(props: AlertWidgetProps): Promise<unknown> {
  // The button handlers pass no result to closePage, so callers should learn the choice from
  // onConfirm or onCancel, not from this promise.
  return showDialog(<AlertWidget {...props} />);
}

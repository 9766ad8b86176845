// One row of the profile form: label, value on one line (or a placeholder) and an optional arrow.

import type { ReactNode } from "react";
import { asset } from "../../../utils/styles";
import { Img } from "../../../widgets/img";
import "./form_cell.css";

export interface FormCellProps {
  label: string;
  value: string;
  arrow: boolean;
  placeholder?: string;
  onTap?: () => void;
}

/**
 * An empty `value` counts as missing and gives way to the placeholder, or to an empty span when
 * there is none.
 */
export function FormCell({ label, value, arrow, placeholder, onTap }: FormCellProps): ReactNode {
  const body = (
    <>
      <span className="form-cell-label">{label}</span>
      {value ? (
        <span className="form-cell-value">{value}</span>
      ) : (
        <span className="form-cell-value form-cell-placeholder">{placeholder ?? ""}</span>
      )}
      {arrow ? <Img className="form-cell-arrow" src={asset("images/icons/arrow_right.png")} alt="" /> : null}
    </>
  );
  // Without `onTap` the row is a plain div, so it takes no keyboard focus. The arrow follows its
  // own prop: a caller that wants a tappable row with an arrow sets both.
  return onTap ? (
    <button type="button" className="form-cell" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="form-cell">{body}</div>
  );
}

// The search field of the topic picker: no button of its own, searching follows the text.

import type { ReactNode, Ref } from "react";
import { asset } from "../../utils/styles";
import { Img } from "../../widgets/img";
import "./search_bar.css";

/**
 * The owner holds the text; `onTextChanged` passes the whole new value at each edit, and an empty
 * string once the field is cleared.
 */
export interface SearchBarProps {
  text: string;
  onTextChanged(text: string): void;
  onFocusChange(focused: boolean): void;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * The input is controlled, so the owner must pass the changed text back through `text` or React
 * restores the old value. `inputRef` reaches the input element itself.
 */
export function SearchBar({ text, onTextChanged, onFocusChange, inputRef }: SearchBarProps): ReactNode {
  return (
    <div className="topic-search-bar">
      <label className="topic-search-field">
        <Img src={asset("images/icons/search.png")} alt="" width={16} height={16} draggable={false} />
        <input
          ref={inputRef}
          type="search"
          enterKeyHint="search"
          aria-label="搜索话题"
          placeholder="搜索话题"
          autoComplete="off"
          value={text}
          onChange={(e) => onTextChanged(e.target.value)}
          onFocus={() => onFocusChange(true)}
          onBlur={() => onFocusChange(false)}
        />
      </label>
    </div>
  );
}

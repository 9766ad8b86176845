// Small labelled inputs shared by the panels.

import { useEffect, useId, useRef, useState, type ReactNode } from "react";

/**
 * Form controls that show a value owned by the caller and hand edits back through a callback. The
 * plain ones are fully controlled, so an edit stays visible only if the caller passes the new
 * value back down. SecretField and NumberField hold their own text instead, and an effect on
 * `props.value` brings outside changes in. Where a label stands beside its input, `useId` ties the
 * two together, so the same control can appear many times on a page.
 */
export function Section({ title, children, actions }: { title: string; children: ReactNode; actions?: ReactNode }) {
  return (
    <section className="panel" aria-label={title}>
      <header className="panel-head">
        <h2>{title}</h2>
        {actions}
      </header>
      {children}
    </section>
  );
}

export function TextField(props: {
  label: string;
  value: string;
  onChange(value: string): void;
  placeholder?: string;
  wide?: boolean;
}) {
  const id = useId();
  return (
    <div className={props.wide ? "field wide" : "field"}>
      <label htmlFor={id}>{props.label}</label>
      <input id={id} type="text" value={props.value} placeholder={props.placeholder} onChange={(e) => props.onChange(e.target.value)} />
    </div>
  );
}

/**
 * A password input that never carries its value as an attribute, so the secret stays out of the
 * page's markup; it follows outside changes of the value.
 */
export function SecretField(props: { label: string; value: string; onChange(value: string): void }) {
  const id = useId();
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The input has no `value` prop, so the first run of this effect also fills in the starting
    // value. After the user's own typing the two already agree and nothing is written.
    if (ref.current && ref.current.value !== props.value) ref.current.value = props.value;
  }, [props.value]);
  return (
    <div className="field">
      <label htmlFor={id}>{props.label}</label>
      <input id={id} ref={ref} type="password" autoComplete="off" onChange={(e) => props.onChange(e.target.value)} />
    </div>
  );
}

/** A number field that keeps what the user types until it is a valid number. */
export function NumberField(props: { label: string; value: number; onChange(value: number): void; min?: number }) {
  const id = useId();
  const [draft, setDraft] = useState(String(props.value));
  useEffect(() => {
    // Compares as numbers, not as text. On the way to "1.05" the draft "1." already equals 1 and
    // is left alone; rewriting it to "1" would swallow the point.
    setDraft((d) => (Number(d) === props.value ? d : String(props.value)));
  }, [props.value]);
  // The blank test is needed because `Number("")` is 0, which would pass as a real entry. The
  // finite test rejects NaN and Infinity, and `min` itself is allowed.
  const accepts = (text: string) => text.trim() !== "" && Number.isFinite(Number(text)) && (props.min === undefined || Number(text) >= props.min);
  return (
    <div className="field">
      <label htmlFor={id}>{props.label}</label>
      <input
        id={id}
        type="text"
        inputMode="decimal"
        aria-invalid={!accepts(draft)}
        value={draft}
        onChange={(e) => {
          setDraft(e.target.value);
          // A refused draft stays on screen, marked invalid, while the caller keeps the last
          // accepted number. Clearing a field that held 12 reports nothing.
          if (accepts(e.target.value)) props.onChange(Number(e.target.value));
        }}
      />
    </div>
  );
}

export function CheckField(props: { label: string; checked: boolean; onChange(checked: boolean): void }) {
  return (
    <label className="check">
      <input type="checkbox" checked={props.checked} onChange={(e) => props.onChange(e.target.checked)} />
      {props.label}
    </label>
  );
}

/**
 * A select element deals only in strings, so the options are addressed by index and the original
 * value is looked up on change. That way a numeric choice returns as a number.
 */
export function ChoiceField<T extends string | number>(props: {
  label: string;
  value: T;
  options: ReadonlyArray<{ value: T; label: string }>;
  onChange(value: T): void;
}) {
  const id = useId();
  // Gives -1 when the current value isn't among the options. An extra entry then shows the raw
  // value, so the list doesn't appear to have its first option chosen.
  const index = props.options.findIndex((o) => o.value === props.value);
  return (
    <div className="field">
      <label htmlFor={id}>{props.label}</label>
      <select id={id} value={index < 0 ? "" : String(index)} onChange={(e) => props.onChange(props.options[Number(e.target.value)].value)}>
        {index < 0 && <option value="">{String(props.value)}</option>}
        {props.options.map((o, i) => (
          <option key={i} value={String(i)}>
            {o.label}
          </option>
        ))}
      </select>
    </div>
  );
}

/** A text area for JSON; the caller parses it and names the problem while it is not valid. */
export function JsonField(props: {
  label: string;
  text: string;
  onText(text: string): void;
  /**
   * Any text here marks the area invalid and is shown below it, but typing is still passed on, so
   * it can serve as a mere warning. Null means no problem.
   */
  problem: string | null;
  rows?: number;
}) {
  const id = useId();
  return (
    <div className="field wide">
      <label htmlFor={id}>{props.label}</label>
      <textarea
        id={id}
        className="mono"
        rows={props.rows ?? 3}
        spellCheck={false}
        aria-invalid={props.problem !== null}
        value={props.text}
        onChange={(e) => props.onText(e.target.value)}
      />
      {props.problem && <p className="problem">{props.problem}</p>}
    </div>
  );
}

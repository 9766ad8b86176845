// The shape shared by the three display settings screens: read the host's value, and on a
// choice write it back, mark the row and announce its text to the settings hub.

import { Fragment, useLayoutEffect, useState, type ReactNode } from "react";
import { callHost, isAvailable, notifyHost } from "../../utils/channel";
import { StateSubject } from "../../utils/statesubject";
import { asset } from "../../utils/styles";
import { Img } from "../../widgets/img";
import type { DisplaySettingTable } from "./display_settings";
import { SettingStrip } from "./widgets/setting_group";
import { SettingPage } from "./widgets/setting_page";
import { SettingRow } from "./widgets/setting_row";
import "./display_choice.css";

/** A host error on the read leaves no row marked; the rows stay usable. */
const stopped = (e: unknown): void => console.debug("display setting: host read stopped", e);

function SelectedMark(): ReactNode {
  return <Img className="display-choice-mark" src={asset("images/icons/control_select.png")} width={14} height={14} alt="" draggable={false} />;
}

export function DisplayChoiceSetting<V>({ table }: { table: DisplaySettingTable<V> }): ReactNode {
  // Index of the marked row; none until the host has answered.
  const [selected, setSelected] = useState<number | undefined>(undefined);

  // Before the first paint: a host that answers at once has its answer in that same frame.
  useLayoutEffect(() => {
    let open = true;
    void callHost(table.method).then((answer) => {
      if (!open || !isAvailable(answer)) return;
      const value = table.readConfig(answer.data.config);
      const index = table.choices.findIndex((c) => value !== undefined && c.value === value);
      setSelected(index < 0 ? undefined : index);
    }, stopped);
    return () => {
      open = false;
    };
  }, [table]);

  const choose = (index: number) => {
    const choice = table.choices[index];
    notifyHost(table.method, { config: choice.value });
    setSelected(index);
    StateSubject.instance().update({ [table.broadcastKey]: choice.text });
  };

  return (
    <SettingPage title={table.title}>
      <div role="radiogroup" aria-label={table.title}>
        {table.choices.map((choice, index) => (
          <Fragment key={choice.text}>
            <SettingRow
              title={choice.text}
              role="radio"
              checked={selected === index}
              separator={choice.showBorder ?? true}
              trailing={selected === index ? <SelectedMark /> : null}
              onTap={() => choose(index)}
            />
            {choice.note ? <SettingStrip text={choice.note} kind="note" height={31} /> : null}
          </Fragment>
        ))}
      </div>
    </SettingPage>
  );
}

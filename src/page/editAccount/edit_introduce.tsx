// The introduction editor: up to 48 user-perceived characters, saved with the rest of the
// profile. It edits the profile of the account logged in when it opened, and saves only once
// it knows that profile's other fields, so none of them is wiped or taken from another account.

import { useRef, useState, type ReactNode } from "react";
import { SERVICE_ERROR } from "../../utils/api_data";
import { showToast } from "../../utils/channel";
import { currentAccount } from "../../utils/account_scoped";
import { asText } from "../../utils/json";
import { introduceKey } from "../../utils/statesubject";
import { QrvAppBar } from "../../widgets/qrv_app_bar";
import { accountInfoOf, knownEditBody, profileEditBody } from "./account_info";
import { graphemeCount, limitGraphemes } from "./grapheme_limit";
import { saveProfileAndClose } from "./profile_save";
import { SingleSave } from "./single_save";
import { ProfileGate } from "./profile_gate";
import { useInitState } from "./screen_lifecycle";
import { SaveButton } from "./widget/save_button";
import "./edit_introduce.css";

export const INTRODUCE_MAX = 48;
const HINT = "系统原装签名，送给每一位小可爱~";

export function EditIntroduce(): ReactNode {
  const [introduce, setIntroduce] = useState("");
  /** The field holds the user's text; the profile's must not replace it. */
  const edited = useRef(false);
  /** The text before an input-method composition began; null when none is running. */
  const beforeComposition = useRef<string | null>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const [saves] = useState(() => new SingleSave());
  const editor = useRef<HTMLDivElement>(null);
  /** The account whose introduction this is, asked once at opening. */
  const account = useRef<Promise<string | undefined>>(Promise.resolve(undefined));
  /**
   * The profile's other fields of that account, and its text until the user types one of their
   * own; loaded at opening when the module does not know them.
   */
  const [profile] = useState(
    () =>
      new ProfileGate(async () => {
        const uid = await account.current;
        if (uid === undefined) return false;
        const body = await knownEditBody(uid, (info) => profileEditBody(info, edited.current ? "" : info.introduce));
        if (body && !edited.current) setIntroduce(asText(body.introduce));
        return body !== undefined;
      }),
  );

  useInitState(() => {
    account.current = currentAccount();
    profile.start();
  });

  const accept = (before: string, next: string, selectionEnd: number) => {
    const kept = limitGraphemes(before, next, INTRODUCE_MAX);
    // A cut text is written back at once: when it equals the text before the input, no render
    // follows that would put it into the field, and the caret stays where the cut part began.
    if (kept !== next && field.current) {
      const caret = Math.max(0, selectionEnd - (next.length - kept.length));
      field.current.value = kept;
      field.current.setSelectionRange(caret, caret);
    }
    setIntroduce(kept);
  };

  const saveToServer = () => {
    const text = introduce;
    return saves.run(async () => {
      const uid = await account.current;
      const body = (await profile.ready()) && uid !== undefined ? profileEditBody(accountInfoOf(uid), text) : undefined;
      if (!body) {
        showToast(SERVICE_ERROR);
        return false;
      }
      return saveProfileAndClose(editor.current, body, uid!, false, { [introduceKey]: text });
    });
  };

  return (
    <div className="edit-introduce" ref={editor}>
      <QrvAppBar title="更改个性签名" actions={<SaveButton onTap={() => void saveToServer()} />} />
      <div className="edit-introduce-panel">
        <textarea
          ref={field}
          className="edit-introduce-field"
          aria-label="个性签名"
          placeholder={HINT}
          value={introduce}
          onChange={(e) => {
            edited.current = true;
            const next = e.target.value;
            // Mid-composition text is not final; it is checked once the composition ends.
            if (beforeComposition.current !== null) setIntroduce(next);
            else accept(introduce, next, e.target.selectionEnd);
          }}
          onCompositionStart={() => {
            beforeComposition.current = introduce;
          }}
          onCompositionEnd={(e) => {
            const before = beforeComposition.current ?? introduce;
            beforeComposition.current = null;
            accept(before, e.currentTarget.value, e.currentTarget.selectionEnd);
          }}
        />
        <div className="edit-introduce-counter" aria-live="polite">
          {graphemeCount(introduce)}/{INTRODUCE_MAX}
        </div>
      </div>
    </div>
  );
}

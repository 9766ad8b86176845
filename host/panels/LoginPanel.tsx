// Who is logged in: the stand-in's seeded accounts, or an account id and token typed in.

import { useEffect } from "react";
import type { DevHostController } from "../dev_host";
import { maskToken } from "../log_format";
import { CheckField, Section, SecretField, TextField } from "./fields";
import { useHost } from "./use_host";

/**
 * Lets the user log in by picking a seeded account or by editing the login fields directly. A
 * picked account goes to the controller's useAccount, while the fields write straight into
 * host.state; the panel keeps no copy, so both ways end in the same place. The account list is
 * requested on mount, and its problem text comes with a Retry button.
 */
export function LoginPanel({ host }: { host: DevHostController }) {
  useHost(host);
  // The cleanup aborts the load when the panel unmounts or gets another host. StrictMode in
  // development mounts, cleans up and mounts again, so the first load is aborted there and the
  // second one counts. Retry passes no signal, so this cleanup does not cancel it.
  useEffect(() => {
    const abort = new AbortController();
    void host.loadAccounts(abort.signal);
    return () => abort.abort();
  }, [host]);
  // The fields below assign to this object, as in s.uid = v. Spreading it into a copy here would
  // cut them off from the controller.
  const s = host.state;
  return (
    <Section
      title="Login"
      actions={<span className={s.loggedIn ? "badge ok" : "badge"}>{s.loggedIn ? `logged in: ${s.uid}` : "logged out"}</span>}
    >
      <div className="accounts" role="group" aria-label="seeded accounts">
        {host.accounts.map((a) => (
          <button
            key={a.uid}
            type="button"
            className={s.loggedIn && s.uid === a.uid ? "account current" : "account"}
            onClick={() => host.useAccount(a)}
          >
            <span className="account-name">{a.nickname || "(no nickname)"}</span>
            <span className="muted">
              {a.uid}
              {a.initialised ? "" : " · not initialised"}
            </span>
          </button>
        ))}
        {host.accountsProblem && (
          <p className="problem">
            {host.accountsProblem}{" "}
            <button type="button" onClick={() => void host.loadAccounts()}>
              Retry
            </button>
          </p>
        )}
      </div>
      <div className="grid">
        <CheckField label="logged in" checked={s.loggedIn} onChange={(v) => (s.loggedIn = v)} />
        <TextField label="account id" value={s.uid} onChange={(v) => (s.uid = v)} />
        <SecretField label="token" value={s.token} onChange={(v) => (s.token = v)} />
        <div className="field">
          <span className="label">token shown as</span>
          <code>{s.token ? maskToken(s.token) : "(none)"}</code>
        </div>
      </div>
    </Section>
  );
}

// The host's values that the module reads, edited in place.

import { useEffect, useState } from "react";
import type { DevHostController } from "../dev_host";
import {
  ENVIRONMENT_NAMES,
  GIF_AUTOPLAY_LABELS,
  MEDIA_AUTOPLAY_LABELS,
  type AppConfig,
  type PassOrFail,
} from "../host_state";
import { CheckField, ChoiceField, JsonField, NumberField, Section, TextField } from "./fields";
import { useHost } from "./use_host";

/**
 * Shows the host's current state as readouts and lets the user overwrite it field by field. The
 * inputs write straight to `host.state`, and the panel renders again when the host reports a
 * change, so the state object is the only store for most values. The headers editor is the
 * exception: it keeps its own text, because half-typed JSON can't be stored as a map. The
 * `about_info` text, by contrast, is stored exactly as typed and only warned about.
 */
const ENV_OPTIONS = ENVIRONMENT_NAMES.map((name, i) => ({ value: String(i), label: `${i} ${name}` }));
/**
 * The values here are numeric indexes, while ENV_OPTIONS holds them as strings. ChoiceField
 * matches options with `===`, so the type must agree with the state field: "1" would never match
 * 1.
 */
const GIF_OPTIONS = GIF_AUTOPLAY_LABELS.map((label, i) => ({ value: i, label: `${i} ${label}` }));
const MEDIA_OPTIONS = MEDIA_AUTOPLAY_LABELS.map((label, i) => ({ value: i, label: `${i} ${label}` }));
const PASS_FAIL: ReadonlyArray<{ value: PassOrFail; label: string }> = [
  { value: "pass", label: "pass" },
  { value: "fail", label: "fail" },
];
const REVIEWING = [
  { value: "0", label: "0 (not reviewing)" },
  { value: "1", label: "1 (store reviewing)" },
];

/**
 * Returns either the parsed map or a message saying what is wrong, so callers tell the two apart
 * with `typeof result === "string"`. `{}` is a valid, empty map, `[]` gives "must be a JSON
 * object", and `{"a": 1}` gives "the value of a must be a text".
 */
function parseHeaders(text: string): Record<string, string> | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return "not valid JSON";
  }
  // `typeof` also yields "object" for null and for arrays, so both need their own test.
  if (typeof value !== "object" || value === null || Array.isArray(value)) return "must be a JSON object";
  for (const [k, v] of Object.entries(value)) if (typeof v !== "string") return `the value of ${k} must be a text`;
  return value as Record<string, string>;
}

function HeadersField({ host }: { host: DevHostController }) {
  const headers = host.state.headers;
  const [text, setText] = useState(() => JSON.stringify(headers, null, 2));
  // Null means that the text parses; it starts so because the first text is made from the map
  // itself.
  const [problem, setProblem] = useState<string | null>(null);
  // Follow outside changes (tests write the map), unless the user's text already says the same.
  useEffect(() => {
    // The comparison ignores spacing but not key order. A compact `{"a":"1"}` stays as typed when
    // the map holds the same entry, where rewriting it would reformat the text under the user's
    // cursor. Text that doesn't parse gives way to the new map.
    setText((t) => {
      const parsed = parseHeaders(t);
      return typeof parsed !== "string" && JSON.stringify(parsed) === JSON.stringify(headers) ? t : JSON.stringify(headers, null, 2);
    });
  }, [headers]);
  return (
    <JsonField
      label="getHTTPHeaders (JSON object)"
      text={text}
      rows={4}
      problem={problem}
      onText={(t) => {
        // The text is kept even when it doesn't parse, otherwise the user could never type through
        // an unfinished state.
        setText(t);
        const parsed = parseHeaders(t);
        setProblem(typeof parsed === "string" ? parsed : null);
        // Only a valid map reaches the host; until then the last valid one stays in force.
        if (typeof parsed !== "string") host.state.headers = parsed;
      }}
    />
  );
}

/**
 * Gives a warning, not a veto: the panel stores the text whatever this returns. Only the presence
 * of the two keys is checked, so `{"qq": 1, "email": null}` passes.
 */
function aboutInfoProblem(text: string): string | null {
  try {
    const v: unknown = JSON.parse(text);
    // The object test must come before `in`, which throws on a primitive. For the text `5` the
    // catch would then call valid JSON invalid.
    return typeof v === "object" && v !== null && "qq" in v && "email" in v ? null : "sent as typed; it lacks qq or email";
  } catch {
    return "sent as typed; it is not valid JSON";
  }
}

/**
 * Depth counts the screens above the root, so 2 reads "root + 2 pushed". Null is kept apart from
 * 0.
 */
function routeDepth(depth: number | null): string {
  if (depth === null) return "not known yet";
  return depth === 0 ? "root screen only" : `root + ${depth} pushed`;
}

/**
 * Null is tested first, since as a falsy value it would otherwise read as `no`.
 */
function show(value: boolean | null, yes: string, no: string): string {
  return value === null ? "not told yet" : value ? yes : no;
}

export function StatePanel({ host }: { host: DevHostController }) {
  useHost(host);
  const s = host.state;
  // Builds a new object with one key replaced and assigns it to the state field, so the other keys
  // carry over and the old config object isn't changed in place.
  const setConfig = (key: keyof AppConfig, value: string) => (s.appConfig = { ...s.appConfig, [key]: value });
  return (
    <Section title="Host state">
      <dl className="readouts">
        <dt>module routes</dt>
        <dd>{routeDepth(host.routeDepth)}</dd>
        <dt>native pop gesture</dt>
        <dd>{show(s.nativePopGesture, "enabled", "disabled")}</dd>
        <dt>status bar</dt>
        <dd>{show(s.lightStatusBar, "light", "dark")}</dd>
        <dt>loading indicator</dt>
        <dd>
          {host.loading ? "shown " : "hidden"}
          {host.loading && (
            <button type="button" onClick={() => host.hideLoading()}>
              Hide
            </button>
          )}
        </dd>
      </dl>
      <h3>Account and app</h3>
      <div className="grid">
        <CheckField label="youth mode on" checked={s.youthOn} onChange={(v) => (s.youthOn = v)} />
        <CheckField label="youth mode forced" checked={s.youthForced} onChange={(v) => (s.youthForced = v)} />
        <ChoiceField label="environment (getEnv)" value={s.env} options={ENV_OPTIONS} onChange={(v) => (s.env = v)} />
        <TextField label="proxy (host:port)" value={s.proxy} placeholder="none" onChange={(v) => (s.proxy = v)} />
        <TextField label="version" value={s.version} onChange={(v) => (s.version = v)} />
        <CheckField label="new version exists" checked={s.newVersion} onChange={(v) => (s.newVersion = v)} />
        <NumberField label="cache size (bytes)" value={s.cacheSize} min={0} onChange={(v) => (s.cacheSize = v)} />
        <ChoiceField label="startLoginIfNeeded" value={s.loginResult} options={PASS_FAIL} onChange={(v) => (s.loginResult = v)} />
        <ChoiceField label="showGeeDialog" value={s.geeResult} options={PASS_FAIL} onChange={(v) => (s.geeResult = v)} />
      </div>
      <h3>getAppConfig</h3>
      <div className="grid">
        <ChoiceField
          label="app_store_reviewing"
          value={s.appConfig.app_store_reviewing}
          options={REVIEWING}
          onChange={(v) => setConfig("app_store_reviewing", v)}
        />
        <TextField label="feedback_url" wide value={s.appConfig.feedback_url} onChange={(v) => setConfig("feedback_url", v)} />
        <JsonField
          label="about_info (JSON text)"
          text={s.appConfig.about_info}
          rows={2}
          problem={aboutInfoProblem(s.appConfig.about_info)}
          onText={(v) => setConfig("about_info", v)}
        />
      </div>
      <h3>Display settings</h3>
      <div className="grid">
        <CheckField label="dark mode (darkModeConfig)" checked={s.darkMode} onChange={(v) => (s.darkMode = v)} />
        <ChoiceField label="gifAutoPlayConfig" value={s.gifAutoPlay} options={GIF_OPTIONS} onChange={(v) => (s.gifAutoPlay = v)} />
        <ChoiceField label="mediaAutoPlayConfig" value={s.mediaAutoPlay} options={MEDIA_OPTIONS} onChange={(v) => (s.mediaAutoPlay = v)} />
      </div>
      <h3>Requests</h3>
      <div className="grid">
        <TextField label="getGids type 0" value={s.gid} onChange={(v) => (s.gid = v)} />
        <TextField label="getGids type 1: ids" value={s.gids} onChange={(v) => (s.gids = v)} />
        <TextField label="getGids type 1: names" value={s.gidNames} onChange={(v) => (s.gidNames = v)} />
        <HeadersField host={host} />
      </div>
    </Section>
  );
}

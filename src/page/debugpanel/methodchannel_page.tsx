// Calls every bridge method by name and shows the answer's data as a toast.

import type { ReactNode } from "react";
import { QrvAppBar } from "../../widgets/qrv_app_bar";
import { decodeAnswer, methodChannel, QUESTION_DEADLINE_MS, showToast } from "../../utils/channel";
import { isMap } from "../../utils/json";
import { QrvColors } from "../../utils/styles";
import "./debugpanel.css";

/** A token's two first and two last characters; lists and objects are hidden whole. */
function maskToken(token: unknown): string {
  const text = typeof token === "string" || typeof token === "number" || typeof token === "boolean" ? String(token) : "";
  return text.length <= 4 ? "****" : `${text.slice(0, 2)}****${text.slice(-2)}`;
}

/** The login token is masked whatever its kind: a toast is seen by anyone near the phone. */
export function maskSecrets(method: string, data: Record<string, unknown>): Record<string, unknown> {
  if (method !== "getCookieInfo" || data.cookieInfo === undefined || data.cookieInfo === null) return data;
  return { ...data, cookieInfo: maskToken(data.cookieInfo) };
}

async function callAndShow(method: string, args: unknown, showResult: boolean): Promise<void> {
  let raw: unknown;
  try {
    // Every button waits as a question does: a host that never answers leaves no call behind.
    raw = await methodChannel().invokeMethod(method, args, { deadlineMs: QUESTION_DEADLINE_MS });
  } catch (e) {
    console.debug("debug panel:", method, "got no answer", e);
    return;
  }
  if (!showResult) return;
  let data: Record<string, unknown>;
  try {
    data = decodeAnswer(raw).data;
  } catch {
    return; // an answer that is not JSON shows nothing
  }
  const value = isMap(data) ? maskSecrets(method, data) : data;
  showToast(JSON.stringify(value));
}

function buttonWithMethodName(method: string, args: unknown = null, showResult = true): ReactNode {
  const label = method === "showLoading" ? "showLoading(慎用，点了要杀应用)" : method;
  return (
    <button key={method} type="button" className="dbg-button" onClick={() => void callAndShow(method, args, showResult)}>
      {label}
    </button>
  );
}

export function MethodChannelTest(): ReactNode {
  return (
    <div className="dbg-page" style={{ background: QrvColors.surface }}>
      <QrvAppBar title="Embed Bridge" />
      <main className="dbg-methods">
        {buttonWithMethodName("selectTopic", { topic: '{ "id": 10492 }' })}
        {buttonWithMethodName("getCookieInfo")}
        {buttonWithMethodName("showToast", { tips: "我是一个Toast" }, false)}
        {buttonWithMethodName("getGids", { type: 0 })}
        {buttonWithMethodName("getEnv")}
        {buttonWithMethodName("initAccountComplete")}
        {buttonWithMethodName("cancelAccountInit")}
        {buttonWithMethodName("getHTTPHeaders")}
        {buttonWithMethodName("getVersion")}
        {buttonWithMethodName("getEmbedProxy")}
        {buttonWithMethodName("getCacheSize")}
        {buttonWithMethodName("clearCache")}
        {buttonWithMethodName("existNewVersion")}
        {buttonWithMethodName("checkUpdate")}
        {buttonWithMethodName("getAppConfig")}
        {buttonWithMethodName("eventTrack")}
        {buttonWithMethodName("showLoading", false)}
        {buttonWithMethodName("hideLoading", false)}
      </main>
    </div>
  );
}

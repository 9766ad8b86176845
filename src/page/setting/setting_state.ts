// What the settings hub shows: which rows (by login and youth mode), the cache size, the update
// dot, and the three display texts, each filled from the host's answers as they arrive.

import { isIOS } from "../../config";
import { callHost, isAvailable, type HostAnswer } from "../../utils/channel";
import { asBool, asNumber, asText, optText } from "../../utils/json";
import { darkModeKey, gifAutoplayKey, StateSubject, videoAutoplayKey, type StateMap } from "../../utils/statesubject";
import { TrackEvent } from "../../utils/trackEvent";
import { choiceText, darkModeTable, gifAutoplayTable, videoAutoplayTable } from "./display_settings";
import { updateDisplayTexts } from "./display_texts";
import { noteLogin } from "./seen_login";
import { rowKeysFor, START_ROWS, type SettingRowKey } from "./setting_rows";
import { SettingStore } from "./setting_store";

export const SETTING_PAGE = { page_name: "AppSettingPage" } as const;

export class SettingState extends SettingStore {
  rowKeys: readonly SettingRowKey[] = START_ROWS;
  /** Bytes. */
  cacheSize = 0;
  isExist = false;
  isYouthOn = false;
  isForce = false;
  loggedIn = false;
  private opened = false;

  private answered: Promise<void> = Promise.resolve();

  /**
   * Starts every opening query at once (only the first time); each answer updates its own value.
   * Settles once every opening answer is in (or failed): the rows, the cache size, the update dot
   * and the display texts. A host answers them together, each in a task of its own; drawn after
   * the last, the hub is drawn once, not again for each answer before its first frame.
   */
  open(): Promise<void> {
    if (this.opened) return this.answered;
    this.opened = true;
    const settled = (what: string) => (e: unknown) => console.debug(`settings: ${what} unchanged`, e);
    // A failed answer leaves its value as it was: known, as far as it will be.
    this.answered = Promise.all([
      this.getYouthState().catch(settled("rows")),
      this.readNewVersion().catch(settled("update dot")),
      this.setCache().catch(settled("cache size")),
      this.setAppStates().catch(settled("display texts")),
    ]).then(() => undefined);
    TrackEvent.page(SETTING_PAGE);
    return this.answered;
  }

  /** Restarts the broadcaster and hears the display screens above; returns the unsubscribe. */
  listen(): () => void {
    const subject = StateSubject.instance();
    subject.start();
    return subject.listen((event) => this.onBroadcast(event));
  }

  /**
   * Login, then youth mode, then the review rule: the one fixed order among the answers. The three
   * are asked together, so a slow host costs one wait, not three; a failure stops the steps after it.
   */
  private async getYouthState(): Promise<void> {
    const [cookieAsked, youthAsked, configAsked] = ["getCookieInfo", "getYouthState", "getAppConfig"].map((method) => {
      const asked = callHost(method);
      asked.catch(() => {});
      return asked;
    });
    const cookie = await cookieAsked;
    noteLogin(cookie);
    if (isAvailable(cookie)) this.loggedIn = true;
    const youth = await youthAsked;
    if (!isAvailable(youth)) return;
    this.isYouthOn = asBool(youth.data.isYouthOn);
    this.isForce = asBool(youth.data.isForce);
    this.rowKeys = rowKeysFor(this.loggedIn, this.isYouthOn);
    this.changed();
    await this.hideCheckUpdateIfNeeded(configAsked);
  }

  /** Apple's reviewers must not be offered an update check. */
  private async hideCheckUpdateIfNeeded(configAsked: Promise<HostAnswer>): Promise<void> {
    const config = await configAsked;
    if (!isAvailable(config) || asText(config.data.app_store_reviewing) !== "1" || !isIOS()) return;
    this.rowKeys = this.rowKeys.filter((key) => key !== "checkUpdate");
    this.changed();
  }

  private async readNewVersion(): Promise<void> {
    const answer = await callHost("existNewVersion");
    if (!isAvailable(answer)) return;
    this.isExist = asBool(answer.data.isExist);
    this.changed();
  }

  async setCache(): Promise<void> {
    const answer = await callHost("getCacheSize");
    if (!isAvailable(answer)) return;
    this.cacheSize = asNumber(answer.data.cacheSize, this.cacheSize);
    this.changed();
  }

  private setAppStates(): Promise<unknown> {
    const read = async (method: string, apply: (config: unknown) => void) => {
      const answer = await callHost(method);
      if (isAvailable(answer)) apply(answer.data.config);
    };
    return Promise.all([
      read("mediaAutoPlayConfig", (c) => updateDisplayTexts({ videoAutoplayState: choiceText(videoAutoplayTable, c) })),
      read("gifAutoPlayConfig", (c) => updateDisplayTexts({ gifAutoplayState: choiceText(gifAutoplayTable, c) })),
      // Anything but true reads as off here.
      read("darkModeConfig", (c) => updateDisplayTexts({ darkModeState: choiceText(darkModeTable, c === true) })),
    ]);
  }

  private onBroadcast(event: StateMap): void {
    updateDisplayTexts({
      videoAutoplayState: optText(event[videoAutoplayKey]),
      gifAutoplayState: optText(event[gifAutoplayKey]),
      darkModeState: optText(event[darkModeKey]),
    });
  }
}

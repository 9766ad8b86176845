// The three display settings the host keeps: their choices, the values the host speaks for
// them, and the broadcast key under which a choice is announced to the settings hub.

import { asInt } from "../../utils/json";
import { darkModeKey, gifAutoplayKey, videoAutoplayKey } from "../../utils/statesubject";
import { DARK_MODE_OFF_TEXT, DARK_MODE_ON_TEXT, readDarkModeConfig } from "../../utils/theme";

/** The host's code is the position of the value. */
export enum GifAutoplayState {
  Close,
  Wifi,
  CellularAndWifi,
  Smart,
}

export enum VideoAutoplayState {
  Close,
  Wifi,
  CellularAndWifi,
}

export interface DisplayChoice<V> {
  text: string;
  value: V;
  /** Thin separator under the row (default true). */
  showBorder?: boolean;
  /** Note strip shown under the row. */
  note?: string;
}

export interface DisplaySettingTable<V> {
  title: string;
  /** Bridge method that reads (no argument) and writes ({config}) the setting. */
  method: string;
  broadcastKey: string;
  /** Rows in screen order. */
  choices: readonly DisplayChoice<V>[];
  /** The value named by the host's `data.config`, or undefined when it names none. */
  readConfig(config: unknown): V | undefined;
}

const CLOSE = "关闭";
const WIFI = "仅 Wi-Fi";
const CELLULAR_AND_WIFI = "移动流量和 Wi-Fi";

const readCode = (config: unknown): number | undefined => {
  const code = asInt(config, NaN);
  return Number.isNaN(code) ? undefined : code;
};

export const darkModeTable: DisplaySettingTable<boolean> = {
  title: "护眼模式",
  method: "darkModeConfig",
  broadcastKey: darkModeKey,
  choices: [
    { text: DARK_MODE_ON_TEXT, value: true },
    { text: DARK_MODE_OFF_TEXT, value: false },
  ],
  readConfig: readDarkModeConfig,
};

export const gifAutoplayTable: DisplaySettingTable<GifAutoplayState> = {
  title: "动图自动播放",
  method: "gifAutoPlayConfig",
  broadcastKey: gifAutoplayKey,
  choices: [
    { text: "智能模式", value: GifAutoplayState.Smart, showBorder: false, note: "Wi-Fi 自动播放动图，移动流量自动播放 5MB 以下的动图。" },
    { text: CELLULAR_AND_WIFI, value: GifAutoplayState.CellularAndWifi },
    { text: WIFI, value: GifAutoplayState.Wifi },
    { text: CLOSE, value: GifAutoplayState.Close, showBorder: false },
  ],
  readConfig: readCode,
};

export const videoAutoplayTable: DisplaySettingTable<VideoAutoplayState> = {
  title: "视频自动播放",
  method: "mediaAutoPlayConfig",
  broadcastKey: videoAutoplayKey,
  choices: [
    { text: CELLULAR_AND_WIFI, value: VideoAutoplayState.CellularAndWifi },
    { text: WIFI, value: VideoAutoplayState.Wifi },
    { text: CLOSE, value: VideoAutoplayState.Close },
  ],
  readConfig: readCode,
};

/** Text of the choice the host's value names; undefined when it names none. */
export function choiceText<V>(table: DisplaySettingTable<V>, config: unknown): string | undefined {
  const value = table.readConfig(config);
  return value === undefined ? undefined : table.choices.find((c) => c.value === value)?.text;
}

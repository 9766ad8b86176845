// The settings screens' API calls: every one goes to the sorvel family.

import { okData, SERVICE_ERROR } from "../../utils/api_data";
import { showToast } from "../../utils/channel";
import { HttpService, readEnvelope, type ApiResponse } from "../../utils/httpService/http_service";
import { asMap, isMap, type JsonMap } from "../../utils/json";

/** Loads with the loading indicator; `onLoaded` gets the data of an answer whose retcode is 0. */
export function loadSetting(url: string, onLoaded: (data: JsonMap) => void): Promise<void> {
  return HttpService.get({
    url,
    sorvel: true,
    showLoading: true,
    onSuccess: (body) => {
      const data = okData(body);
      // Without its data object an answer loaded nothing; saving from guesses would overwrite the server's values.
      if (data && isMap(asMap(body).data)) onLoaded(data);
    },
  }).then(
    () => undefined,
    (e: unknown) => console.debug("setting: load of", url, "stopped", e),
  );
}

/** Saves; resolves whether the server took it. A failure is toasted: the server's message, or 服务异常. */
export async function saveSetting(url: string, data: JsonMap): Promise<boolean> {
  let answer: ApiResponse | undefined;
  try {
    answer = await HttpService.post({ url, sorvel: true, data });
  } catch (e) {
    console.debug("setting: save to", url, "stopped", e);
  }
  const envelope = answer && readEnvelope(answer.data);
  if (answer && answer.statusCode >= 200 && answer.statusCode <= 299 && envelope?.retcode === 0) return true;
  showToast((envelope?.retcode !== 0 && envelope?.message) || SERVICE_ERROR);
  return false;
}

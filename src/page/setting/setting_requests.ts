// The settings screens' API calls: every one goes to the sorvel family.

import { okData } from "../../utils/api_data";
import { HttpService } from "../../utils/httpService/http_service";
import { asMap, isMap, type JsonMap } from "../../utils/json";

/** Loads with the loading indicator; `onLoaded` gets the data of an answer whose retcode is 0. */
export function loadSetting(url: string, onLoaded: (data: JsonMap) => void): void {
  HttpService.get({
    url,
    sorvel: true,
    showLoading: true,
    onSuccess: (body) => {
      const data = okData(body);
      // Without its data object an answer loaded nothing; saving from guesses would overwrite the server's values.
      if (data && isMap(asMap(body).data)) onLoaded(data);
    },
  }).catch((e: unknown) => console.debug("setting: load of", url, "stopped", e));
}

/** Saves at once; a failure is left to the pipeline's general handling and the switch stays. */
export function saveSetting(url: string, data: JsonMap): void {
  HttpService.post({ url, sorvel: true, data }).catch((e: unknown) => console.debug("setting: save to", url, "stopped", e));
}

// Avatar frame records and the loading of the frames the server offers to the user.

import { getEnvelopeData } from "../../utils/api_data";
import { asBool, asInt, asList, asMap, asText } from "../../utils/json";

export interface Frame {
  readonly id: string;
  readonly name: string;
  /** Worn now when loaded; afterwards the screen's selection mark. */
  readonly isUsed: boolean;
  readonly author: string;
  readonly description: string;
  /** 1 or more marks a time-limited frame. */
  readonly expiredTime: number;
  /** Seconds left before a time-limited frame expires. */
  readonly remainTime: number;
  /** The user owns the frame and may wear it. */
  readonly owned: boolean;
  /** The frame image, drawn over the avatar. */
  readonly url: string;
}

export const Frame = {
  fromJson(json: unknown): Frame {
    const m = asMap(json);
    return {
      id: asText(m.id),
      name: asText(m.name),
      isUsed: asBool(m.is_used),
      author: asText(m.author),
      description: asText(m.description),
      expiredTime: asInt(m.expired_time, 0),
      remainTime: asInt(m.remain_time, 0),
      owned: asBool(m.owned),
      url: asText(m.url),
    };
  },
};

export class FrameModel {
  readonly url = "/pendant/api/getUserPendantList";

  /**
   * The frames of `account` (given: sent only under that login, else it fails with
   * AccountChanged). Fails with an ApiError when the list was refused or did not arrive.
   */
  async getList(account?: string): Promise<Frame[]> {
    const data = await getEnvelopeData({ url: this.url, data: { uid: "" }, sorvel: true, showLoading: false, allGame: true, account });
    return asList(data.list).map((item) => Frame.fromJson(item));
  }
}

// A topic as the picker shows it, read from the server's topic shape.

import { asBool, asInt, asList, asMap, asText, isMap, type JsonMap } from "../../../utils/json";

/** The flat form handed to the host when a topic is chosen. */
export interface TopicJson {
  id: string;
  name: string;
  desc: string;
  cover: string;
  viewType: number[];
  is_focus: boolean;
  discuss: number;
  view: number;
}

export class Topic {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly desc: string,
    readonly cover: string,
    /** Kinds of post that may carry this topic. */
    readonly viewType: readonly number[],
    /** The viewer follows the topic; the row's follow button updates it. */
    public following: boolean,
    readonly discuss: number,
    readonly view: number,
  ) {}

  static fromJson(json: unknown): Topic {
    const map = asMap(json);
    const stat = asMap(map.stat);
    const viewType = asList(map.view_type)
      .map((kind) => asInt(kind, Number.NaN))
      .filter((kind) => !Number.isNaN(kind));
    return new Topic(
      asText(map.id),
      asText(map.name),
      asText(map.desc),
      asText(map.cover),
      viewType,
      asBool(map.is_focus),
      asInt(stat.discuss),
      asInt(stat.view),
    );
  }

  toJson(): TopicJson {
    return {
      id: this.id,
      name: this.name,
      desc: this.desc,
      cover: this.cover,
      viewType: [...this.viewType],
      is_focus: this.following,
      discuss: this.discuss,
      view: this.view,
    };
  }
}

/** Reads the topics of a list answer; anything that is not a map is skipped. */
export function topicsFrom(items: unknown): Topic[] {
  return asList(items).filter(isMap).map((item: JsonMap) => Topic.fromJson(item));
}

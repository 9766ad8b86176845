// The stock avatars of the avatar set answer, groups flattened into one sequence.

import { asList, asMap, optText, type JsonMap } from "../../utils/json";

export interface StockAvatar {
  /** Compared as text: the server sends numbers or texts. */
  id: string;
  icon: string;
}

export function flattenAvatarGroups(data: JsonMap): StockAvatar[] {
  return asList(data.list).flatMap((group) =>
    asList(asMap(group).list).flatMap((entry) => {
      const item = asMap(entry);
      const id = optText(item.id);
      const icon = optText(item.icon);
      return id === undefined || icon === undefined ? [] : [{ id, icon }];
    }),
  );
}

// The game tabs of the recommended-users screen, from the host's "getGids" answer.

export interface GameTab {
  title: string;
  /** Game id; 0 for the overall list. */
  gids: number;
}

export const RECOMMEND_TAB: GameTab = { title: "推荐", gids: 0 };

const asListText = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/**
 * "推荐" first, then one tab per game id, titled with the name at the same position (the id
 * itself where names run short). Elements that are not decimal integers are skipped.
 */
export function gameTabs(gids: unknown, names: unknown): GameTab[] {
  const nameList = asListText(names).split(",");
  const games = asListText(gids)
    .split(",")
    .flatMap((raw, i): GameTab[] => {
      const id = raw.trim();
      if (!/^-?\d+$/.test(id) || !Number.isSafeInteger(Number(id))) return [];
      const name = (nameList[i] ?? "").trim();
      return [{ title: name || id, gids: Number(id) }];
    });
  return [RECOMMEND_TAB, ...games];
}

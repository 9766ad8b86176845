// The stand-in's live data: the seed, plus every change the module makes while the server runs.

import type {
  AccountRecord,
  AvatarGroup,
  ChatRecord,
  CollectionRecord,
  PendantRecord,
  TopicRecord,
  UserRecord,
} from "./records";
import { recommendKey } from "./records";
import type { Sequenced } from "./paging";
import { seedData } from "./seed";

/** A set of ordered pairs (a relates to b), indexed both ways, each pair with its sequence number. */
export class Relation {
  private readonly forward = new Map<string, Map<string, number>>();
  private readonly backward = new Map<string, Map<string, number>>();
  private seq = 0;

  constructor(pairs: Iterable<readonly [string, string]> = []) {
    for (const [a, b] of pairs) this.add(a, b);
  }

  /** False when the pair was already there. */
  add(a: string, b: string): boolean {
    if (this.has(a, b)) return false;
    const seq = ++this.seq;
    index(this.forward, a, b, seq);
    index(this.backward, b, a, seq);
    return true;
  }

  /** False when there was no such pair. */
  remove(a: string, b: string): boolean {
    const removed = this.forward.get(a)?.delete(b) ?? false;
    this.backward.get(b)?.delete(a);
    return removed;
  }

  has(a: string, b: string): boolean {
    return this.forward.get(a)?.has(b) ?? false;
  }

  /** What `a` relates to, newest first. */
  targetsOf(a: string): Sequenced<string>[] {
    return newestFirst(this.forward.get(a));
  }

  /** Who relates to `b`, newest first. */
  sourcesOf(b: string): Sequenced<string>[] {
    return newestFirst(this.backward.get(b));
  }

  seqOf(a: string, b: string): number | undefined {
    return this.forward.get(a)?.get(b);
  }
}

function index(map: Map<string, Map<string, number>>, key: string, value: string, seq: number): void {
  let inner = map.get(key);
  if (!inner) map.set(key, (inner = new Map<string, number>()));
  inner.set(value, seq);
}

// Maps keep insertion order, and a pair is always inserted with the highest sequence number so far.
function newestFirst(map: Map<string, number> | undefined): Sequenced<string>[] {
  if (!map) return [];
  const out: Sequenced<string>[] = [];
  for (const [item, seq] of map) out.push({ item, seq });
  return out.reverse();
}

export class CommunityStore {
  users!: Map<string, UserRecord>;
  accounts!: Map<string, AccountRecord>;
  /** follower → followee */
  follows!: Relation;
  /** uid → topic id */
  topicFocus!: Relation;
  /** uid → collection id */
  collectionFollows!: Relation;
  /** owner → blocked uid */
  blacklist!: Relation;
  /** owner → blocked chat id */
  chatBlocks!: Relation;
  topics!: TopicRecord[];
  topicsById!: Map<string, TopicRecord>;
  collectionsById!: Map<string, CollectionRecord>;
  pendantsById!: Map<number, PendantRecord>;
  pendants!: PendantRecord[];
  chatsById!: Map<string, ChatRecord>;
  avatarGroups!: AvatarGroup[];
  defaultAvatarId!: number;
  private recommend!: Map<string, string[]>;

  constructor(private readonly now: () => number) {
    this.reset();
  }

  /** Back to the seed; the seed's times are laid out from the clock's present value. */
  reset(): void {
    const seed = seedData(this.now());
    this.users = seed.users;
    this.accounts = seed.accounts;
    this.follows = new Relation(seed.follows);
    this.topicFocus = new Relation(seed.topicFocus);
    this.collectionFollows = new Relation(seed.collectionFollows);
    this.blacklist = new Relation(seed.blacklist);
    this.chatBlocks = new Relation(seed.chatBlocks);
    this.topics = seed.topics;
    this.topicsById = new Map(seed.topics.map((t) => [t.id, t]));
    this.collectionsById = new Map(seed.collections.map((c) => [String(c.id), c]));
    this.pendants = seed.pendants;
    this.pendantsById = new Map(seed.pendants.map((p) => [p.id, p]));
    this.chatsById = new Map(seed.chats.map((c) => [c.chatId, c]));
    this.avatarGroups = seed.avatarGroups;
    this.defaultAvatarId = seed.defaultAvatarId;
    this.recommend = seed.recommend;
  }

  recommended(categoryId: number, gid: number): string[] {
    return this.recommend.get(recommendKey(categoryId, gid)) ?? [];
  }

  isStockAvatar(id: string): boolean {
    return this.avatarGroups.some((g) => g.avatarIds.some((a) => String(a) === id));
  }

  /** Expiry (ms, 0 permanent) of a frame the account owns now; undefined when not owned or expired. */
  pendantExpiry(account: AccountRecord, pendantId: number): number | undefined {
    const expiry = account.ownedPendants.get(pendantId);
    if (expiry === undefined || (expiry !== 0 && expiry <= this.now())) return undefined;
    return expiry;
  }

  /** The frame a user wears, if it is still theirs to wear. */
  wornPendant(user: UserRecord): PendantRecord | undefined {
    if (user.pendantId === 0) return undefined;
    const account = this.accounts.get(user.uid);
    if (account && this.pendantExpiry(account, user.pendantId) === undefined) return undefined;
    return this.pendantsById.get(user.pendantId);
  }
}

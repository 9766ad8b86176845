// Plain records of the stand-in's community data. Image addresses are kept as paths on this
// server ("/static/..."); answers turn them into absolute addresses for the asking host.

export interface Certification {
  /** 0 no badge, 1 official, anything else a creator badge. */
  type: number;
  label: string;
}

export interface UserRecord {
  uid: string;
  nickname: string;
  /** Absent for users who never wrote one. */
  introduce?: string;
  /** Number of the stock avatar, as text. */
  avatar: string;
  /** Empty when the user has no image address of their own (clients fall back to the stock file). */
  avatarUrl: string;
  gender: 0 | 1 | 2;
  certification: Certification;
  /** Worn avatar frame, 0 for none. */
  pendantId: number;
}

export interface NotifySettings {
  chat: boolean;
  reply: boolean;
  upvote: boolean;
  follow: boolean;
  system: boolean;
  /** Disabling flag for mentions; answered as the positive `enable_mention`. */
  mention: boolean;
}

export interface PrivacySettings {
  postAndInstant: boolean;
  reply: boolean;
  collect: boolean;
  watermark: boolean;
  /** Positive flag: browsing history is recorded. */
  historyView: boolean;
}

export interface ChatSettings {
  receiveFromUnfollow: boolean;
  mergeUnfollow: boolean;
}

/** A user who can log in to the stand-in. */
export interface AccountRecord {
  uid: string;
  token: string;
  initialised: boolean;
  keywordBlock: { allowed: boolean; message: string };
  /** Fans that arrived after this sequence number are flagged as new. */
  fansSeenSeq: number;
  notifyDisabled: NotifySettings;
  privacyInvisible: PrivacySettings;
  chat: ChatSettings;
  /** Owned frames: id to expiry in ms since the epoch, 0 for a permanent one. */
  ownedPendants: Map<number, number>;
}

export interface TopicRecord {
  id: string;
  name: string;
  desc?: string;
  cover: string;
  viewType?: number[];
  stat?: { discuss: number; view: number };
  forumId: number;
  hot: boolean;
}

export interface CollectionRecord {
  id: number;
  title: string;
  desc: string;
  cover: string;
  postNum: number;
  /** Seconds since the epoch. */
  postUpdatedAt: number;
  viewNum: number;
  deleted: boolean;
}

export interface PendantRecord {
  id: number;
  name: string;
  author: string;
  description: string;
  sort: number;
  url: string;
}

export interface ChatRecord {
  chatId: string;
  ownerUid: string;
  targetUid: string;
}

export interface AvatarGroup {
  id: number;
  name: string;
  avatarIds: number[];
}

/** Key of a recommendation pool: category id and game id. */
export const recommendKey = (categoryId: number, gid: number): string => `${categoryId}:${gid}`;

export interface SeedData {
  users: Map<string, UserRecord>;
  accounts: Map<string, AccountRecord>;
  /** Each list is in the order the relations were made (oldest first). */
  follows: Array<[follower: string, followee: string]>;
  topicFocus: Array<[uid: string, topicId: string]>;
  collectionFollows: Array<[uid: string, collectionId: string]>;
  blacklist: Array<[owner: string, uid: string]>;
  chatBlocks: Array<[owner: string, chatId: string]>;
  topics: TopicRecord[];
  collections: CollectionRecord[];
  pendants: PendantRecord[];
  chats: ChatRecord[];
  avatarGroups: AvatarGroup[];
  defaultAvatarId: number;
  recommend: Map<string, string[]>;
}

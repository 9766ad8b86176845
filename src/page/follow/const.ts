// Kinds of relationship lists and the badge on a user's avatar.

/** The kind of thing a follow list holds. */
export enum FollowType {
  User = "User",
  Topic = "Topic",
  Collection = "Collection",
}

/** For a user list: whose users it holds. Topic lists use `Other`. */
export enum UserListType {
  Fans = "Fans",
  Follow = "Follow",
  Recommend = "Recommend",
  Other = "Other",
}

/** The badge on a user's avatar. */
export enum UserCertification {
  General = "General",
  Official = "Official",
  Up = "Up",
}

/** The badge for the integer `certification.type` of a user: 0 none, 1 official, anything else up. */
export function certificationOf(type: number): UserCertification {
  if (type === 0) return UserCertification.General;
  if (type === 1) return UserCertification.Official;
  return UserCertification.Up;
}

/** Shown under a user or topic whose description is empty. */
export const DEFAULT_DESCRIPTION = "系统原装签名，送给每一位小可爱~";

/** Entries asked for per page. */
export const PAGE_SIZE = 20;

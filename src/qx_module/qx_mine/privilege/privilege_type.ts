// The two level kinds; the position picks the first page of the privilege levels.
export enum PrivilegeType {
  noble = 0,
  popular = 1,
}

/** The first page for a route argument; a server link's text or anything unknown opens wealth. */
export function privilegeIndex(type: unknown): number {
  if (type === PrivilegeType.popular || type === "popular" || type === "1") return PrivilegeType.popular;
  return PrivilegeType.noble;
}

// The unread count as screens outside the messaging feature read it, without loading the
// manager: 0 until the manager exists, then its observable count.
import { observable } from "mobx";
import { unreadTotalBadgeText } from "./im_unread_badge";

const source = observable.box<{ readonly unreadTotal: number } | null>(null, { deep: false });

/** The manager hands itself in when it is made. */
export function setUnreadSource(manager: { readonly unreadTotal: number } | null): void {
  source.set(manager);
}

/** The badge of the unread total ("" for none, "99+" from 100); observable. */
export function unreadTotalBadge(): string {
  return unreadTotalBadgeText(source.get()?.unreadTotal ?? 0);
}

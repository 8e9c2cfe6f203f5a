import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { ServiceState } from "../state";

// What the sign-in and the account settings both keep: the login passwords (salted scrypt
// hashes by user id) and the accounts waiting for their cancellation.

function passwords(state: ServiceState): Record<string, string> {
  return (state.db.login_accounts as { passwords: Record<string, string> }).passwords;
}

function cancelled(state: ServiceState): number[] {
  return (state.db.user_setting as { cancelled: number[] }).cancelled;
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString("hex")}:${scryptSync(password, salt, 32).toString("hex")}`;
}

/** Sets the login password of a user (a sign-in that sets it, or the settings' password page). */
export function setLoginPassword(state: ServiceState, userId: number, password: string): void {
  passwords(state)[String(userId)] = hashPassword(password);
}

export function passwordMatches(stored: string | undefined, password: string): boolean {
  if (!stored) return false;
  const [salt, hash] = stored.split(":");
  const expected = Buffer.from(hash, "hex");
  const actual = scryptSync(password, Buffer.from(salt, "hex"), expected.length);
  return timingSafeEqual(actual, expected);
}

/** True while the account waits for its cancellation. */
export function isCancelled(state: ServiceState, userId: number): boolean {
  return cancelled(state).includes(userId);
}

/** Puts the account in its cancellation waiting period (once). */
export function markCancelled(state: ServiceState, userId: number): void {
  const list = cancelled(state);
  if (!list.includes(userId)) list.push(userId);
}

/**
 * For the sign-in: true when the account waits for its cancellation and the user did not ask to
 * reactivate it; asking to reactivate withdraws the cancellation.
 */
export function cancellationRefused(state: ServiceState, userId: number, reactivate: boolean): boolean {
  if (!isCancelled(state, userId)) return false;
  if (!reactivate) return true;
  const list = cancelled(state);
  list.splice(list.indexOf(userId), 1);
  return false;
}

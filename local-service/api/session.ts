/*
 * Four small POST handlers that answer from the signed-in user and the service state, with nothing
 * kept in this module.
 */
import { randomBytes } from "node:crypto";
import type { Router } from "../router";
import { walletOf } from "./wallet_store";

// What the signed-in session asks for on every start and while the root page runs.

export function register(router: Router): void {
  router.post("/api/v1/user/info", ({ user }) => ({ data: user }));

  router.post("/api/v1/user-purse/my", ({ user, state }) => {
    const wallet = user ? walletOf(state, user.id) : null;
    if (!wallet) return { code: 404, message: "Wallet not found" };
    return { data: wallet };
  });

  router.post("/api/v1/im/refresh-token", ({ user }) => {
    if (!user) return { code: 401, message: "Please sign in again" };
    // Six random bytes become twelve hex characters, and the new value replaces the one on the
    // user record before it is returned.
    user.imToken = `local-im-token-${user.id}-${randomBytes(6).toString("hex")}`;
    return { data: user.imToken };
  });

  router.post("/api/v1/heart", () => ({ data: null }));
}

// The messaging service's own record of users (name, avatar and app user id by IM id).
// Conversation rows take a partner's details from here rather than from what the
// partner wrote into a message. Lookups made in one turn go out as one query.
import type { ZIMEngine, ZIMUserFullInfo } from "#/platform/im";
import { isJsonObject } from "#/qx_class/qx_common/qx_json";

export interface IMServiceUser {
  imId: string;
  /** The app user id in decimal; "" when the service gave none. */
  userId: string;
  name: string;
  headUrl: string;
}

function readServiceUser(info: ZIMUserFullInfo): IMServiceUser {
  let userId = "";
  try {
    const extra: unknown = JSON.parse(info.userExtendedData || "{}");
    const raw = isJsonObject(extra) ? extra.userId : undefined;
    if (
      (typeof raw === "number" && Number.isSafeInteger(raw)) ||
      (typeof raw === "string" && /^\d+$/.test(raw))
    ) {
      userId = String(raw);
    }
  } catch {
    // no app id known for this user
  }
  return {
    imId: info.baseInfo.userID,
    userId,
    name: info.baseInfo.userName,
    headUrl: info.baseInfo.userAvatarUrl,
  };
}

export class IMUserInfoCache {
  private readonly known = new Map<string, IMServiceUser>();
  private readonly waiting = new Map<string, ((user: IMServiceUser | null) => void)[]>();
  private flushQueued = false;

  constructor(private readonly engine: () => ZIMEngine | null) {}

  get(imId: string): IMServiceUser | undefined {
    return this.known.get(imId);
  }

  /** The service's record, or null when it has none or cannot be asked now (not kept). */
  resolve(imId: string): Promise<IMServiceUser | null> {
    const known = this.known.get(imId);
    if (known) return Promise.resolve(known);
    return new Promise((done) => {
      const list = this.waiting.get(imId) ?? [];
      list.push(done);
      this.waiting.set(imId, list);
      if (!this.flushQueued) {
        this.flushQueued = true;
        queueMicrotask(() => void this.flush());
      }
    });
  }

  clear(): void {
    this.known.clear();
  }

  private async flush(): Promise<void> {
    this.flushQueued = false;
    const batch = new Map(this.waiting);
    this.waiting.clear();
    const ids = [...batch.keys()];
    let found: IMServiceUser[] = [];
    try {
      const engine = this.engine();
      if (engine && ids.length > 0) {
        const answer = await engine.queryUsersInfo(ids, { isQueryFromServer: true });
        found = answer.userList.map(readServiceUser);
      }
    } catch {
      // answered with null below; a later row asks again
    }
    for (const user of found) this.known.set(user.imId, user);
    for (const [id, callbacks] of batch) {
      const user = this.known.get(id) ?? null;
      for (const done of callbacks) done(user);
    }
  }
}

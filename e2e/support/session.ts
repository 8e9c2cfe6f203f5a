// A signed-in start: the service signs a fixture user in, and the app finds the
// session in its stores (localStorage through the web backends) when it starts.
import type { LocalService } from "../../local-service/server";
import { webStorageSeed } from "../../src/qx_class/qx_cache/cache_utils";

export interface SignedIn {
  token: string;
  userId: number;
  storage: Record<string, string>;
}

export function signedInStorage(
  service: LocalService,
  userId: number,
  prefs: Record<string, unknown> = {},
): SignedIn {
  const user = service.state.userById(userId);
  if (!user) throw new Error(`No user ${userId} in the fixtures`);
  const token = service.state.signIn(userId);
  const saved = {
    id: user.id,
    imId: user.imId,
    imToken: user.imToken,
    guildId: user.guildId,
    nickname: user.nickname,
    gender: user.gender,
    headUrl: user.headUrl,
    userCode: user.userCode,
  };
  const storage = webStorageSeed(
    { agreement_flag: true, ...prefs },
    { UserToken: token, UserInfo: JSON.stringify(saved) },
  );
  return { token, userId, storage };
}

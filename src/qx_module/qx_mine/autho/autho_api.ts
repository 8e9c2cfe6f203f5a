// The authentication centre's and the real-name form's requests.

import type { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";

/**
 * Each call posts and returns the server's entity unexamined, so checking `code` and the shape of
 * `data` is left to the caller.
 */
export const AuthoApi = {
  myRealAuth: (): Promise<QXHttpEntity> =>
    QXHttpManager.instance.requestPost("/api/v1/user-real-auth/my", {}),
  myIdentity: (): Promise<QXHttpEntity> => QXHttpManager.instance.requestPost("/api/v1/user/my-identity", {}),
  anchorSign: (): Promise<QXHttpEntity> => QXHttpManager.instance.requestPost("/api/v1/anchor-sign/sign", {}),
  addRealAuth: (name: string, certNo: string): Promise<QXHttpEntity> =>
    QXHttpManager.instance.requestPost("/api/v1/user-real-auth/add", { name, certNo }),
  // Either id may be null and is put into the body as it is, not left out.
  verifyRealAuth: (certId: string | null, businessNo: string | null): Promise<QXHttpEntity> =>
    QXHttpManager.instance.requestPost("/api/v1/user-real-auth/verification", { certId, businessNo }),
};

/**
 * Lets a logic declare just the requests it uses, as the centre's does with `Pick`, so a
 * substitute needs only those.
 */
export type AuthoRequests = typeof AuthoApi;

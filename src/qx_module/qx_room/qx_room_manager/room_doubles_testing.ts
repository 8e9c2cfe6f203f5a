// Stand-ins of the HTTP layer and the session for the room core's unit tests. This file
// imports nothing of the room, so `vi.mock` factories can load it without a cycle.
import { UserInfoModel } from "#/qx_class/qx_common/model/user_info_model";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";

type JsonMap = Record<string, unknown>;

export interface Posted {
  path: string;
  body: JsonMap;
}

type Answer = Partial<{ code: number; message: string; data: unknown; errorCode: number }>;

/** The API as the tests script it: answers by path (200 with null data by default). */
export const api = {
  posted: [] as Posted[],
  answers: new Map<string, Answer[]>(),
  answer(path: string, ...answers: Answer[]): void {
    this.answers.set(path, [...(this.answers.get(path) ?? []), ...answers]);
  },
  paths(): string[] {
    return this.posted.map((p) => p.path);
  },
  reset(): void {
    this.posted.length = 0;
    this.answers.clear();
  },
  async requestPost(path: string, params?: unknown): Promise<QXHttpEntity> {
    this.posted.push({ path, body: (params ?? {}) as JsonMap });
    const next = this.answers.get(path)?.shift() ?? { code: 200, data: null };
    return new QXHttpEntity({
      code: next.code ?? 200,
      message: next.message,
      data: next.data,
      errorCode: next.errorCode,
    });
  },
};

export const session = { userInfoModel: new UserInfoModel(), isLogin: true };

export function httpManagerModule() {
  return {
    QXHttpManager: {
      instance: { requestPost: (path: string, params?: unknown) => api.requestPost(path, params) },
    },
    QXHttpExecutor: { leaveRoomOnExpiry: null },
  };
}

export function userManagerModule() {
  return { QXUserManager: { instance: session } };
}

export function signInAs(id: number, nickname = `user${id}`): void {
  const user = new UserInfoModel();
  user.id = id;
  user.nickname = nickname;
  user.gender = 1;
  user.headUrl = `https://static.example/${id}.png`;
  user.nobleInfo.icon = "noble.png";
  user.nobleInfo.status = 1;
  user.popularInfo.icon = "popular.png";
  user.popularInfo.status = 0;
  session.userInfoModel = user;
}

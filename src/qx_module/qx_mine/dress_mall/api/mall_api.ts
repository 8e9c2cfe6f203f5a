// The dress-up requests: the shop and the owned lists, a purchase, wearing and taking off.
import { S } from "#/generated/l10n";
import { isJsonObject, JsonReadError } from "#/qx_class/qx_common/qx_json";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { DressUpModel } from "./dress_up_model";

async function requestList(path: string): Promise<DressUpModel[]> {
  const entity = await QXHttpManager.instance.requestPost(path, {});
  if (entity.code !== 200 || !Array.isArray(entity.data) || entity.data.length === 0) return [];
  const list = entity.data.map((element) => {
    if (!isJsonObject(element)) throw new JsonReadError("data", "a list of objects");
    return DressUpModel.fromJson(element);
  });
  for (const model of list) {
    const first = model.commodityList[0];
    if (first) first.isSelected = true;
  }
  return list;
}

/** The shop's items of one dress-up type; empty after any failure. */
export function requestDressUp(type: number): Promise<DressUpModel[]> {
  return requestList(`/api/v1/dress-up/home/${type}`);
}

/** The user's owned items of one dress-up type; empty after any failure. */
export function requestMineDressUp(type: number): Promise<DressUpModel[]> {
  return requestList(`/api/v1/dress-up/my/${type}`);
}

/** The owned item the purchase made, or null after the server's message. */
export async function requestDressUpPurchase(commodityId: number): Promise<DressUpModel | null> {
  const entity = await QXHttpManager.instance.requestPost("/api/v1/dress-up/purchase", { commodityId });
  if (entity.code !== 200) {
    QXToast.showToastTips(entity.message);
    return null;
  }
  if (!isJsonObject(entity.data)) throw new JsonReadError("data", "an object");
  return DressUpModel.fromJson(entity.data);
}

export async function requestDressUpWear(
  ownedId: number,
  ownerType: number,
  wear: boolean,
): Promise<boolean> {
  const path = `/api/v1/dress-up/update-used/${Math.trunc(ownedId)}/${Math.trunc(ownerType)}/${wear ? 1 : 0}`;
  const entity = await QXHttpManager.instance.requestPost(path, {});
  if (entity.code === 200) {
    QXToast.showToastTips(S.current.app_common_operation_success);
    return true;
  }
  QXToast.showToastTips(entity.message);
  return false;
}

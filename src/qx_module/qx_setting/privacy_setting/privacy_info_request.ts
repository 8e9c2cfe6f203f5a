// The privacy and message pages load the same settings answer.
import { tryRead } from "#/qx_class/qx_common/qx_json";
import { requestPrivacyInfo } from "../setting_api";
import { PrivacyModel } from "./privacy_model";

/** The model, or null when the request failed or its data could not be read. */
export async function loadPrivacyModel(): Promise<PrivacyModel | null> {
  const entity = await requestPrivacyInfo();
  if (entity.code !== 200) return null;
  return tryRead(entity.data, PrivacyModel.fromJson);
}

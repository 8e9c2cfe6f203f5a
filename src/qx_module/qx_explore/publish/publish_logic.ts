// Writing a new dynamic: text, up to nine pictures uploaded one after another, a topic, the
// place from the device's location and who may see it.
import { action, makeObservable, observable, runInAction } from "mobx";
import { S } from "#/generated/l10n";
import { Location, type LocationData, PermissionStatus } from "#/platform/native/location";
import { Nav } from "#/platform/navigation";
import type { QXAsset } from "#/qx_class/qx_base_view/qx_asset_tool";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { qxDebugPrint } from "#/qx_class/qx_base_view/qx_debug";
import type { JsonMap } from "#/qx_class/qx_common/qx_json";
import { QXOssUploadManager } from "#/qx_class/qx_manager/qx_oss_upload_manager";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { requestAddDynamic } from "../common/dynamic_request";
import { TopicModel } from "../model/dynamic_model";

export const MAX_PICTURES = 9;
export const Visibility = { public: 99, friends: 5, onlyMe: 1 } as const;

/** What the publish page needs of the outside: uploads, the location service, the lists to reload. */
export interface PublishPorts {
  upload(file: File): Promise<string | null>;
  location: Pick<Location, "hasPermission" | "requestPermission" | "getLocation">;
  /** Reloads the open lists after a post. */
  refreshLists(topicLogicTag: string | null): void;
}

export function visibilityText(value: number): string | null {
  const s = S.current;
  if (value === Visibility.public) return s.dynamic_open;
  if (value === Visibility.friends) return s.dynamic_visible_friends;
  if (value === Visibility.onlyMe) return s.dynamic_only_oneself;
  return null;
}

export class PublishLogic extends QXBaseLogic {
  assets: QXAsset[] = [];
  visibleText: string = S.current.dynamic_open;
  visibleValue: number = Visibility.public;
  text = "";
  topic: TopicModel = new TopicModel();
  locationText = "";
  locationFix: LocationData | null = null;
  /** Set while a post is under way. */
  releasing = false;

  constructor(
    initialTopic: TopicModel | null,
    readonly topicLogicTag: string | null,
    private readonly ports: PublishPorts,
  ) {
    super();
    if (initialTopic) this.topic = initialTopic;
    makeObservable(this, {
      assets: observable.ref,
      visibleText: observable,
      visibleValue: observable,
      text: observable,
      topic: observable.ref,
      locationText: observable,
      releasing: observable,
      setText: action,
      selectVisible: action,
      assetCallback: action,
    });
  }

  /**
   * Opening takes a place only where the location is allowed already: the system's prompt
   * and the refusal's toast wait for the user's own tap on the location row.
   */
  override initData(): void {
    void this.locateIfAllowed();
  }

  private async locateIfAllowed(): Promise<void> {
    try {
      if ((await this.ports.location.hasPermission()) === PermissionStatus.granted) await this.getLocation();
    } catch (error) {
      qxDebugPrint(`location failed: ${String(error)}`);
    }
  }

  /** A text that starts with a blank is emptied. */
  setText(value: string): void {
    this.text = /^\s/.test(value) ? "" : value;
  }

  async getPermission(): Promise<void> {
    const location = this.ports.location;
    try {
      if ((await location.hasPermission()) === PermissionStatus.granted) {
        await this.getLocation();
        return;
      }
      if ((await location.requestPermission()) === PermissionStatus.granted) await this.getLocation();
      else QXToast.showToastTips(S.current.dynamic_publish_location_permissions_tips);
    } catch (error) {
      qxDebugPrint(`location failed: ${String(error)}`);
    }
  }

  private async getLocation(): Promise<void> {
    const fix = await this.ports.location.getLocation();
    runInAction(() => {
      this.locationFix = fix;
      if (fix.city) this.locationText = fix.city;
    });
  }

  selectVisible(value: number): void {
    if (value === this.visibleValue) return;
    this.visibleValue = value;
    const text = visibilityText(value);
    if (text !== null) this.visibleText = text;
  }

  async addTopic(): Promise<void> {
    const chosen = await toRoute<typeof QXRouteNames.selectTopic, TopicModel>(QXRouteNames.selectTopic);
    if (chosen instanceof TopicModel) runInAction(() => (this.topic = chosen));
  }

  assetCallback(assets: QXAsset[]): void {
    this.assets = [...assets];
  }

  /**
   * Uploads the pictures in grid order, then posts. A picture that fails to upload stops the
   * post and says which one; everything entered stays. Answers whether the post was made.
   */
  async release(): Promise<boolean> {
    if (this.releasing) return false;
    if (this.text === "" && this.assets.length === 0) return false;
    runInAction(() => (this.releasing = true));
    QXToast.showToastLoading("");
    try {
      const fileList: JsonMap[] = [];
      const assets = [...this.assets];
      for (const [i, asset] of assets.entries()) {
        const file = await asset.file();
        if (!file) continue;
        const url = await this.ports.upload(file);
        if (!url) {
          QXToast.dismissToast();
          QXToast.showToastTips(`${S.current.app_common_image_upload_failed} (${i + 1}/${assets.length})`);
          return false;
        }
        fileList.push({
          id: asset.id,
          typeInt: asset.typeInt,
          width: asset.width,
          height: asset.height,
          url,
          type: 2,
        });
      }
      const fix = this.locationFix;
      const answer = await requestAddDynamic({
        content: this.text,
        fileList,
        topicId: this.topic.id,
        countryName: fix?.country ?? null,
        countryCode: fix?.countryCode ?? null,
        provinceName: fix?.province ?? null,
        cityName: fix?.city ?? null,
        sublocalityName: fix?.sublocality ?? null,
        visible: this.visibleValue,
      });
      QXToast.dismissToast();
      if (!answer.ok) {
        QXToast.showToastTips(S.current.dynamic_publish_failed);
        return false;
      }
      this.ports.refreshLists(this.topicLogicTag);
      QXToast.showToastTips(S.current.dynamic_publish_success);
      Nav.back();
      return true;
    } finally {
      runInAction(() => (this.releasing = false));
    }
  }
}

export const defaultPublishPorts = (refreshLists: PublishPorts["refreshLists"]): PublishPorts => ({
  upload: (file) => QXOssUploadManager.instance.upload(file),
  location: Location.instance,
  refreshLists,
});

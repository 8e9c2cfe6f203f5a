// App-wide banners: decoded from the service's JSON, their background cached first, queued
// oldest first and shown one at a time in a floating window above every page.
import { createElement } from "react";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { StringExtension } from "#/qx_class/qx_base_view/value_extensions";
import { isServicePage } from "#/qx_class/qx_base_view/web_view_address";
import { isJsonObject, type JsonMap } from "#/qx_class/qx_common/qx_json";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { QXDownloadUtil } from "#/qx_class/qx_tools/qx_download_util";
import { QXAppLocale } from "#/qx_class/qx_tools/qx_language_tool";
import { QXRoomBoardcastLogic } from "./qx_app_boardcast_manager_logic";
import { BoardcastContentModel, BoardcastModel } from "./qx_app_boardcast_manager_model";
import { boardcastPorts } from "./qx_app_boardcast_manager_ports";
import { QXAppBoardcastView } from "./qx_app_boardcast_manager_view";

export const BOARDCAST_KEY = "BoardcastKey";

/** Backgrounds come only from the service's static hosts or the app's own origin. */
function isAllowedBackground(address: string): boolean {
  const hosts = [...QXSettings.staticHosts];
  if (typeof location !== "undefined" && /^https?:$/.test(location.protocol)) hosts.push(location.origin);
  return isServicePage(address, hosts);
}

export class QXAppBoardcastManager {
  private static _instance: QXAppBoardcastManager | undefined;

  static get instance(): QXAppBoardcastManager {
    QXAppBoardcastManager._instance ??= new QXAppBoardcastManager();
    return QXAppBoardcastManager._instance;
  }

  /** Tests only. */
  static resetForTests(): void {
    overlay.close(BOARDCAST_KEY);
    QXAppBoardcastManager._instance = undefined;
  }

  /** Oldest first; the head is on screen while `isShowing`. */
  readonly bannerQueue: BoardcastModel[] = [];
  isShowing = false;
  /**
   * The cache lookups of the banners' backgrounds, each after the one before: a lookup hashes
   * the address, and hashes started together may finish in any order, which would queue the
   * banners out of the order they came.
   */
  private lookups: Promise<unknown> = Promise.resolve();

  async showBoardcast(text: string | null | undefined): Promise<void> {
    if (!text) return;
    try {
      const map: unknown = JSON.parse(text);
      if (!isJsonObject(map)) return;
      const model = BoardcastModel.fromJson(map);
      if (!isAllowedBackground(model.background)) return;
      const lookup = this.lookups.then(() => QXDownloadUtil.getFilePath(model.background));
      this.lookups = lookup.catch(() => undefined);
      const cached = await lookup;
      if (cached.isExists === false && cached.path) {
        // A failed download never calls back: the banner is dropped.
        await QXDownloadUtil.downloadFile(model.background, undefined, () =>
          this.addDataWithModel(model, map),
        );
        return;
      }
      this.addDataWithModel(model, map);
    } catch {
      // a banner that cannot be read is dropped
    }
  }

  addDataWithModel(model: BoardcastModel, map: JsonMap): void {
    const content = map.content;
    const list = isJsonObject(content) ? content[QXAppLocale.localeName] : undefined;
    if (!Array.isArray(list) || !list.every(isJsonObject)) return;
    model.contentList.push(...BoardcastContentModel.listFromJson(list), BoardcastContentModel.gap());
    this.bannerQueue.push(model);
    this._openBoardcastView();
  }

  _openBoardcastView(): void {
    if (this.isShowing || this.bannerQueue.length === 0) return;
    const model = this.bannerQueue[0];
    this.isShowing = true;
    try {
      const logic = registry.put(new QXRoomBoardcastLogic((m) => this.distory(m)), {
        tag: model.tag,
        permanent: true,
      });
      overlay.open(
        BOARDCAST_KEY,
        () =>
          createElement(QXAppBoardcastView, {
            model,
            logic,
            actions: { onTap: (segment) => this.clickWidget(segment), onBadgeTap: () => this.clickBadge() },
          }),
        {
          kind: "floating",
        },
      );
      void logic.loadAnimation(model);
    } catch {
      this.distory(model);
    }
  }

  /** Ends the banner on screen and shows the next. */
  distory(model: BoardcastModel): void {
    try {
      registry.remove(QXRoomBoardcastLogic, model.tag);
      overlay.close(BOARDCAST_KEY);
    } catch {
      // closing is best effort
    }
    if (this.bannerQueue[0] === model) this.bannerQueue.shift();
    this.isShowing = false;
    this._openBoardcastView();
  }

  /** A tap on a text or avatar segment: "1-<user>" opens a profile, "2-<room>" enters a room. */
  clickWidget(segment: BoardcastContentModel): void {
    const redirect = segment.redirect;
    if (!redirect) return;
    const parts = redirect.split("-");
    const kind = parts[0];
    const target = StringExtension.toInt(parts[parts.length - 1]);
    if (kind === "1") boardcastPorts.openProfile?.(target);
    else if (kind === "2") boardcastPorts.enterOtherRoom?.(target);
  }

  /** A tap on a badge segment: the noble privileges. */
  clickBadge(): void {
    boardcastPorts.openNoblePrivileges?.();
  }
}

// The about page: the installed version once the platform has told it, and the agreements.
import { makeObservable, observable, runInAction } from "mobx";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { installedAppVersion } from "../app_version";

export const VERSION_PREFIX = "Version:";

/**
 * `initial` is shown as given, prefix included, until the version reader answers; the answer then
 * replaces the whole text, so "1.0.0" becomes "Version:1.0.0".
 */
export class QXAboutUsLogic extends QXBaseLogic {
  versionText: string;

  constructor(
    initial = `${VERSION_PREFIX}0.0.0`,
    private readonly version: () => Promise<string> = installedAppVersion,
  ) {
    super();
    this.versionText = initial;
    makeObservable(this, { versionText: observable });
  }

  override initData(): void {
    void this.version().then((v) => {
      // The page may have closed while the version was being read; a late answer is dropped.
      if (this.isClosed) return;
      // The callback runs outside any action, so the observable is changed inside one.
      runInAction(() => {
        this.versionText = `${VERSION_PREFIX}${v}`;
      });
    });
  }

  showWebViewTerm(url: string, title: string): void {
    void toRoute("/openWebViewPage", { url, title });
  }
}

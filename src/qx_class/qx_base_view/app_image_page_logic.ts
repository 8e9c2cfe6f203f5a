// The picture address shown by the "/openAppImagePage" route.
import { action, makeObservable, observable } from "mobx";
import { QXBaseLogic } from "./qx_base_logic";

export class AppImagePageLogic extends QXBaseLogic {
  imageUrl = "";

  /** `routeArgs`: the route's argument, the picture address as a text. */
  constructor(private readonly routeArgs: unknown) {
    super();
    makeObservable(this, { imageUrl: observable, initData: action });
  }

  override initData(): void {
    this.imageUrl = typeof this.routeArgs === "string" ? this.routeArgs : "";
  }
}

// The picture address shown by the "/openAppImagePage" route.
import { action, makeObservable, observable } from "mobx";
import { QXBaseLogic } from "./qx_base_logic";

export class AppImagePageLogic extends QXBaseLogic {
  imageUrl = "";

  constructor(private readonly url: string) {
    super();
    makeObservable(this, { imageUrl: observable, initData: action });
  }

  override initData(): void {
    this.imageUrl = this.url;
  }
}

// One tab of a dress-up page: the items of its kind, loaded once when the tab is first shown.
import { makeObservable, observable, runInAction } from "mobx";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import type { DressUpModel } from "./api/dress_up_model";

export class DressUpListLogic extends QXBaseLogic {
  dressUpList: DressUpModel[] = [];

  constructor(
    readonly type: number,
    private readonly load: (type: number) => Promise<DressUpModel[]>,
    private readonly onTap: (model: DressUpModel, list: DressUpListLogic) => void,
  ) {
    super();
    makeObservable(this, { dressUpList: observable.shallow });
  }

  override initData(): void {
    void this.requestData();
  }

  async requestData(): Promise<void> {
    let list: DressUpModel[];
    try {
      list = await this.load(this.type);
    } catch {
      // An unreadable answer shows like an empty one, so the placeholder can reload it.
      list = [];
    }
    if (this.isClosed) return;
    if (list.length === 0) {
      this.showEmpty();
      return;
    }
    runInAction(() => {
      this.dressUpList = list;
    });
    this.showSuccess();
  }

  clickDressUp(model: DressUpModel): void {
    this.onTap(model, this);
  }
}

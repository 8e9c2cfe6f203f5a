// Topic choice: the categories as tabs, each with its topics.
import { makeObservable, observable, runInAction } from "mobx";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { requestTopicCategories } from "../common/dynamic_request";
import type { TopicListModel } from "../model/dynamic_model";

export class SelectTopicLogic extends QXBaseLogic {
  categories: TopicListModel[] = [];
  index = 0;

  constructor() {
    super();
    // Only replacing categories notifies observers, since observable.ref does not watch the
    // array's contents. That is why requestData builds a new array instead of pushing into the old
    // one.
    makeObservable(this, { categories: observable.ref, index: observable });
  }

  override initData(): void {
    void this.requestData();
  }

  async requestData(): Promise<void> {
    const answer = await requestTopicCategories();
    // An empty array is truthy, so it passes this check and gets the empty view below, not the
    // error view.
    if (!answer.value) {
      this.showError();
      return;
    }
    const list = answer.value;
    if (list.length === 0) {
      this.showEmpty();
      return;
    }
    runInAction(() => {
      this.categories = [...this.categories, ...list];
      this.index = 0;
    });
    this.showSuccess();
  }

  select(index: number): void {
    runInAction(() => (this.index = index));
  }
}

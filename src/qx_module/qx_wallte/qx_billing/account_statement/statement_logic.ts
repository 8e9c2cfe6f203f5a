// "/accountDetail": the tabs, by the `isSwd` argument, and one tab's first ten records.
import { action, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { ViewState } from "#/qx_class/qx_base_view/view_state";
import { requestAccountDetailList } from "../api/billing_api";
import { type AccountDetailListModel, CurrencyType } from "../api/exchange_model";

export interface TabVM {
  type: number;
  name: string;
}

/** A link passes its values as text, so "true" counts as true; anything else is false. */
export function readIsSwd(args: unknown): boolean {
  if (typeof args !== "object" || args === null) return false;
  const value = (args as { isSwd?: unknown }).isSwd;
  return value === true || value === "true";
}

export class StatementLogic extends QXBaseLogic {
  readonly tabs: TabVM[];

  constructor(readonly isSwd: boolean) {
    super();
    const s = S.current;
    this.tabs = [
      { type: CurrencyType.diamond, name: s.billing_wallet_diamond },
      ...(isSwd ? [{ type: CurrencyType.charm, name: s.billing_wallet_coin }] : []),
      { type: CurrencyType.bean, name: s.billing_wallet_bean },
    ];
  }
}

/** One tab's records: loaded once, again only from the empty placeholder. */
export class StatementPageState {
  model: AccountDetailListModel | null = null;
  viewState: ViewState = ViewState.loading;

  constructor(readonly type: number) {
    makeObservable(this, {
      model: observable.ref,
      viewState: observable,
      settle: action,
      showLoading: action,
    });
  }

  settle(model: AccountDetailListModel | null): void {
    if (model) this.model = model;
    this.viewState = model ? ViewState.success : ViewState.empty;
  }

  showLoading(): void {
    this.viewState = ViewState.loading;
  }

  async load(): Promise<void> {
    let model: AccountDetailListModel | null;
    try {
      model = await requestAccountDetailList(this.type);
    } catch {
      // An unreadable answer keeps the state the tab had.
      if (this.viewState === ViewState.loading) this.settle(null);
      return;
    }
    this.settle(model);
  }
}

// Paging of the relation and visitor lists by the server's cursor. A page with rows shows the
// list and moves the cursor; an empty or failed first page empties the list. Paging goes on
// while full pages come back with a cursor, and ends on a short or empty page.
import { action, makeObservable, observable } from "mobx";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { qxDebugPrint } from "#/qx_class/qx_base_view/qx_debug";
import { isJsonObject, type JsonMap } from "#/qx_class/qx_common/qx_json";
import type { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXRefreshController } from "#/qx_class/qx_refresh/qx_refresh_controller";
import { LIST_PAGE_SIZE } from "./friends_api";
import { FansUserdetailModel } from "./qx_fans_userinfo_model";

export interface RowPage {
  rows: FansUserdetailModel[];
  data: JsonMap;
}

/** The rows of a 200 answer under `key`, or null for anything else (unreadable included). */
export function readRowPage(entity: QXHttpEntity, key: string): RowPage | null {
  if (entity.code !== 200 || !isJsonObject(entity.data)) return null;
  const list = entity.data[key];
  if (!Array.isArray(list) || list.length === 0) return null;
  try {
    return { rows: list.map((e) => FansUserdetailModel.fromJson(e)), data: entity.data };
  } catch (error) {
    qxDebugPrint(`list answer unreadable: ${String(error)}`);
    return null;
  }
}

function cursorText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

export abstract class RowPagingLogic extends QXBaseLogic {
  readonly refreshController = new QXRefreshController();
  rows: FansUserdetailModel[] = [];
  lastRelationId = "";
  /** Enables the pull-up load. */
  hasMore = true;
  private loading: Promise<void> | null = null;

  constructor() {
    super();
    makeObservable<RowPagingLogic, "applyPage" | "applyNothing">(this, {
      rows: observable.shallow,
      hasMore: observable,
      applyPage: action,
      applyNothing: action,
    });
  }

  protected abstract fetchPage(cursor: string): Promise<QXHttpEntity>;
  protected abstract readonly listKey: string;
  /** A first page's extra fields (totals, counts). */
  protected onFirstPage(_data: JsonMap): void {}
  protected onAnyPage(_data: JsonMap): void {}

  override initData(): void {
    this.showLoading();
    void this.onRefresh();
  }

  async onRefresh(): Promise<void> {
    this.lastRelationId = "";
    await this.requestMembersListData();
  }

  async onLoading(): Promise<void> {
    if (!this.hasMore || this.lastRelationId === "") {
      this.refreshController.loadNoData();
      return;
    }
    await this.requestMembersListData();
  }

  /** One page at the current cursor; a second call while one runs waits for it. */
  async requestMembersListData(): Promise<void> {
    if (this.loading) return this.loading;
    this.loading = this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    const first = this.lastRelationId === "";
    const entity = await this.fetchPage(this.lastRelationId);
    const page = readRowPage(entity, this.listKey);
    if (page) this.applyPage(page, first);
    else this.applyNothing(first);
    this.endIndicators();
  }

  private applyPage(page: RowPage, first: boolean): void {
    this.showSuccess();
    if (first) {
      this.rows = [];
      this.onFirstPage(page.data);
    }
    this.rows = [...this.rows, ...page.rows];
    this.lastRelationId = cursorText(page.data.lastRelationId);
    this.onAnyPage(page.data);
    this.hasMore = page.rows.length >= LIST_PAGE_SIZE && this.lastRelationId !== "";
  }

  private applyNothing(first: boolean): void {
    if (first) {
      this.rows = [];
      this.showEmpty();
    }
    this.hasMore = false;
    this.lastRelationId = "";
  }

  private endIndicators(): void {
    const c = this.refreshController;
    if (c.isRefresh) c.refreshCompleted({ resetFooterState: true });
    if (this.hasMore) c.loadComplete();
    else c.loadNoData();
  }

  override onClose(): void {
    this.refreshController.dispose();
    super.onClose();
  }
}

// One tab of the visitors page: who visited me (1) or whom I visited (2).
import { action, makeObservable, observable } from "mobx";
import type { JsonMap } from "#/qx_class/qx_common/qx_json";
import type { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { requestVisitorList } from "./friends_api";
import type { FansUserdetailModel } from "./qx_fans_userinfo_model";
import { RowPagingLogic } from "./row_paging_logic";

const count = (value: unknown): number | null =>
  typeof value === "number" && Number.isSafeInteger(value) ? value : null;

/**
 * The user a visitor row stands for. Rows carry the visit record's id as `id` and the user's
 * as `userId`; opening `id` would show whoever has the record's number.
 */
export function visitedUserId(row: FansUserdetailModel): number | null {
  return row.userId ?? row.id;
}

export class VisiterFootListPageLogic extends RowPagingLogic {
  protected readonly listKey = "list";
  totalVisitor = 0;
  newVisitor = 0;

  constructor(readonly type: number) {
    super();
    makeObservable(this, { totalVisitor: observable, newVisitor: observable, takeCounts: action });
  }

  protected fetchPage(cursor: string): Promise<QXHttpEntity> {
    return requestVisitorList(this.type, cursor);
  }

  protected override onFirstPage(data: JsonMap): void {
    this.takeCounts(count(data.totalVisitor), count(data.newVisitor));
  }

  takeCounts(total: number | null, fresh: number | null): void {
    if (total !== null) this.totalVisitor = total;
    if (fresh !== null) this.newVisitor = fresh;
  }
}

// The pull-to-refresh list's controller: header and footer states and the
// operations the paging code drives them with.
import { action, computed, makeObservable, observable } from "mobx";

export enum RefreshStatus {
  idle = "idle",
  /** Pulled far enough: releasing starts the refresh. */
  canRefresh = "canRefresh",
  refreshing = "refreshing",
  completed = "completed",
  failed = "failed",
}

export enum LoadStatus {
  idle = "idle",
  /** Pushed past the end: releasing starts the load. */
  canLoading = "canLoading",
  loading = "loading",
  noMore = "noMore",
}

/** How long the header shows its completed state before it slides away. */
export const HEADER_COMPLETED_MS = 600;

interface Handlers {
  onRefresh?: () => void;
  onLoading?: () => void;
}

export class QXRefreshController {
  headerStatus: RefreshStatus = RefreshStatus.idle;
  footerStatus: LoadStatus = LoadStatus.idle;
  private handlers: Handlers | null = null;
  private completedTimer: ReturnType<typeof setTimeout> | null = null;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable<QXRefreshController, "settleHeader">(this, {
      headerStatus: observable,
      footerStatus: observable,
      isRefresh: computed,
      isLoading: computed,
      setHeaderStatus: action,
      setFooterStatus: action,
      refreshCompleted: action,
      refreshFailed: action,
      loadComplete: action,
      loadNoData: action,
      resetNoData: action,
      startRefresh: action,
      startLoading: action,
      settleHeader: action,
    });
  }

  get isRefresh(): boolean {
    return this.headerStatus === RefreshStatus.refreshing;
  }

  get isLoading(): boolean {
    return this.footerStatus === LoadStatus.loading;
  }

  /** The list view connects its callbacks; the last view attached receives them. */
  attach(handlers: Handlers): () => void {
    this.handlers = handlers;
    return () => {
      if (this.handlers === handlers) this.handlers = null;
    };
  }

  setHeaderStatus(status: RefreshStatus): void {
    this.headerStatus = status;
  }

  setFooterStatus(status: LoadStatus): void {
    this.footerStatus = status;
  }

  /** Ends a pull-down refresh; with `resetFooterState` the footer returns to idle. */
  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    this.endHeader(RefreshStatus.completed);
    if (resetFooterState) this.footerStatus = LoadStatus.idle;
  }

  refreshFailed(): void {
    this.endHeader(RefreshStatus.failed);
  }

  /** Ends a load-more; the footer takes loads again. */
  loadComplete(): void {
    this.footerStatus = LoadStatus.idle;
  }

  loadNoData(): void {
    this.footerStatus = LoadStatus.noMore;
  }

  /** Leaves "no more data" for idle; other footer states stay. */
  resetNoData(): void {
    if (this.footerStatus === LoadStatus.noMore) this.footerStatus = LoadStatus.idle;
  }

  /** Starts a refresh from code, the same road as a pull-down gesture. */
  requestRefresh(): void {
    if (this.isRefresh) return;
    this.startRefresh();
  }

  /** Shows the header refreshing and calls the list's refresh callback. */
  startRefresh(): void {
    this.clearTimer();
    this.headerStatus = RefreshStatus.refreshing;
    this.handlers?.onRefresh?.();
  }

  /**
   * Shows the footer loading at once and calls the list's load-more callback in the next task:
   * the frame that draws the footer (often the scroll that reached the end) does not also wait
   * for the load's own work.
   */
  startLoading(): void {
    this.footerStatus = LoadStatus.loading;
    if (this.loadTimer !== null) return;
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      const onLoading = this.handlers?.onLoading;
      // A view that went away meanwhile leaves the footer ready for the next one.
      if (onLoading) onLoading();
      else this.loadComplete();
    }, 0);
  }

  dispose(): void {
    this.clearTimer();
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    this.loadTimer = null;
    this.handlers = null;
  }

  private endHeader(status: RefreshStatus): void {
    if (this.headerStatus === RefreshStatus.idle) return;
    this.clearTimer();
    this.headerStatus = status;
    this.completedTimer = setTimeout(() => this.settleHeader(), HEADER_COMPLETED_MS);
  }

  private settleHeader(): void {
    this.completedTimer = null;
    if (this.headerStatus === RefreshStatus.completed || this.headerStatus === RefreshStatus.failed) {
      this.headerStatus = RefreshStatus.idle;
    }
  }

  private clearTimer(): void {
    if (this.completedTimer !== null) clearTimeout(this.completedTimer);
    this.completedTimer = null;
  }
}

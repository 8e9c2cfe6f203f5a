// Base of every page logic: lifecycle with its debug lines, one observable page
// state that picks the page body, and partial rebuilds by update id.
import { action, makeObservable, observable } from "mobx";
import { type AppLifecycleObserver, Controller } from "#/platform/state";
import { qxDebugPrint } from "./qx_debug";

export enum PageState {
  loading = "loading",
  empty = "empty",
  success = "success",
  error = "error",
}

export class QXBaseLogic extends Controller implements AppLifecycleObserver {
  pageState: PageState = PageState.loading;

  constructor() {
    super();
    makeObservable(this, {
      pageState: observable,
      showLoading: action,
      showEmpty: action,
      showSuccess: action,
      showError: action,
    });
  }

  // The registry fans the app's foreground and background changes out to every
  // registered logic, so registration is the observation and removal ends it.
  override onInit(): void {
    super.onInit();
    qxDebugPrint("=====>onInit");
  }

  override onReady(): void {
    super.onReady();
    qxDebugPrint("=====>onReady");
    this.initData();
  }

  /** First requests of the page; runs once the page is on screen and again on a placeholder tap. */
  initData(): void {}

  onResumed(): void {
    qxDebugPrint("=====>onResumed");
  }

  onInactive(): void {
    qxDebugPrint("=====>onInactive");
  }

  onPaused(): void {
    qxDebugPrint("=====>onPaused");
  }

  onDetached(): void {
    qxDebugPrint("=====>onDetached");
  }

  onHidden(): void {
    qxDebugPrint("=====>onHidden");
  }

  override onClose(): void {
    super.onClose();
    qxDebugPrint("=====>onClose");
  }

  showLoading(): void {
    this.pageState = PageState.loading;
  }

  showEmpty(): void {
    this.pageState = PageState.empty;
  }

  showSuccess(): void {
    this.pageState = PageState.success;
  }

  showError(): void {
    this.pageState = PageState.error;
  }

  /** Rebuilds the views registered under `refreshId`, or under `getUpdateId` when none is given. */
  updateWithID(refreshId?: string): void {
    this.update([refreshId ?? this.getUpdateId()]);
  }

  /** Logics that call `updateWithID` without an id answer their own id here. */
  getUpdateId(): string {
    return "QXBaseLogic";
  }
}

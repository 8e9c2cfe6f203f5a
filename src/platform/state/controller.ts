// Base of every logic object: lifecycle hooks, app lifecycle, rebuild by update id.
import type { Lifecycle } from "./registry";
import { type Updatable, UpdateHub } from "./updates";

export abstract class Controller implements Lifecycle, Updatable {
  readonly updates = new UpdateHub();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {
    this._closed = true;
  }

  /** Rebuilds the views registered under these ids. */
  update(ids: readonly string[]): void {
    this.updates.update(ids);
  }
}

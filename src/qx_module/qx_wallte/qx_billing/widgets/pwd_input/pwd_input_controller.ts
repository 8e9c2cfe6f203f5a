// The digits of one PIN entry. Every change installs a new list and tells the listeners,
// so a view observing `value` and a listener both see each key press.
import { action, makeObservable, observable } from "mobx";

export type PwdListener = () => void;

export class PwdInputController {
  value: readonly number[] = [];
  private readonly listeners = new Set<PwdListener>();

  constructor(readonly pinLength = 6) {
    makeObservable<PwdInputController, "set">(this, { value: observable.ref, set: action });
  }

  get isFull(): boolean {
    return this.value.length >= this.pinLength;
  }

  /** Appends while not full; then, whenever full, runs `onComplete` (again on each further digit). */
  update(digit: number, onComplete?: () => void): void {
    if (this.value.length < this.pinLength) this.set([...this.value, digit]);
    if (this.isFull) onComplete?.();
  }

  backspace(): void {
    if (this.value.length === 0) return;
    this.set(this.value.slice(0, -1));
  }

  clear(): void {
    this.set([]);
  }

  get pwdStr(): string {
    return this.value.join("");
  }

  /** Returns the function that removes the listener. */
  addListener(listener: PwdListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(next: readonly number[]): void {
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }
}

// A PIN screen acts on a full PIN after a short wait, so the last dot shows first. While
// that wait or its request runs, further completions are dropped: a repeated press would
// otherwise send the check again and spend one more of the server's tries.

export const PIN_WAIT_MS = 300;

export const pinWait = (ms = PIN_WAIT_MS) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class PinCompletion {
  private running = false;

  constructor(private readonly handler: () => Promise<void>) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** The controller's completion callback. */
  readonly run = (): void => {
    if (this.running) return;
    this.running = true;
    void (async () => {
      try {
        await pinWait();
        await this.handler();
      } finally {
        this.running = false;
      }
    })();
  };
}

// A relay socket a unit test opens, feeds and drops by hand; `sent` holds the frames the engine
// sent, parsed.
import type { RelaySocket } from "./relay_frame";

export class FakeRelaySocket<Sent> implements RelaySocket {
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  readonly sent: Sent[] = [];

  send(data: string): void {
    this.sent.push(JSON.parse(data) as Sent);
  }
  close(): void {
    this.drop();
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  drop(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({});
  }
  frame(data: unknown): void {
    this.onmessage?.({ data });
  }
}

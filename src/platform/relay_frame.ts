// What both local engines share about the relay's WebSocket: the socket surface they use and
// the first checks of an incoming frame (a string within its length, JSON, an object).

/** The part of the WebSocket API the engines use; the browser's and the `ws` package's both fit. */
export interface RelaySocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}

export type FrameFields = Record<string, unknown>;

export function isFields(value: unknown): value is FrameFields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The frame's top-level object, or null when it is not a string of at most `maxChars` holding one. */
export function parseFrameFields(data: unknown, maxChars: number): FrameFields | null {
  if (typeof data !== "string" || data.length > maxChars) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  return isFields(parsed) ? parsed : null;
}

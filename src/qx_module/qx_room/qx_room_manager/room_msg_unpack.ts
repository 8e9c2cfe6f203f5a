// A room message unpacked: what the page and the unpacking worker both use.
import { QXSecurityTool, type UnpackLimits } from "#/qx_class/qx_tools/qx_security_tool";

// Real room messages are a few kilobytes at most (seat lists the largest); a text far over the
// line length is still read, to be cut, while a frame that unpacks to megabytes is dropped.
export const ROOM_UNPACK_LIMITS: UnpackLimits = { maxPacked: 256 * 1024, maxInflated: 2 * 1024 * 1024 };

/** A packed message's text, or why it could not be unpacked. */
export type Unpacked = { text: string } | { error: string };

/** One batch of packed texts, answered under its id. */
export interface UnpackBatch {
  id: number;
  texts: string[];
}

/** A batch's texts unpacked, in the order they were asked. */
export interface UnpackAnswer {
  id: number;
  results: Unpacked[];
}

/** The batches of one message to the worker, answered together in one reply. */
export interface UnpackRequest {
  batches: UnpackBatch[];
}

export interface UnpackReply {
  answers: UnpackAnswer[];
}

export function unpackNow(text: string): Unpacked {
  try {
    return { text: QXSecurityTool.gzipDecode(text, ROOM_UNPACK_LIMITS) };
  } catch (error) {
    return { error: String(error) };
  }
}

// The room's packed messages unpacked off the page's thread: a batch of texts in, the unpacked
// texts (or why each could not be read) out, in the order they came; the batches of one request
// are answered in one reply.
import { type UnpackReply, type UnpackRequest, unpackNow } from "./room_msg_unpack";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<UnpackRequest>) => void) | null;
  postMessage(message: UnpackReply): void;
};

scope.onmessage = ({ data }) => {
  const answers = data.batches.map(({ id, texts }) => ({ id, results: texts.map(unpackNow) }));
  scope.postMessage({ answers });
};

// The room's packed messages unpacked off the page's thread: a batch of texts in, the unpacked
// texts (or why each could not be read) out, in the order they came.
import { type UnpackReply, type UnpackRequest, unpackNow } from "./room_msg_unpack";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<UnpackRequest>) => void) | null;
  postMessage(message: UnpackReply): void;
};

scope.onmessage = ({ data }) => {
  const results = data.texts.map(unpackNow);
  scope.postMessage({ id: data.id, results });
};

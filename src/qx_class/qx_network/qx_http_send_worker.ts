// The API's plain requests sent off the page's thread: the browser's handling of a request and
// its answer (the send, the reply's events, its text) runs here, and the page only posts the
// request and reads one message back. It only sends: the body comes ready (encrypted) from the
// page, and the answer goes back as its text.
import type { SendAsk, SendReply, SendRequest } from "./qx_http_send_port";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<SendAsk>) => void) | null;
  postMessage(message: SendReply): void;
};

const open = new Map<number, XMLHttpRequest>();

function start(ask: { id: number } & SendRequest): void {
  const { id } = ask;
  const xhr = new XMLHttpRequest();
  open.set(id, xhr);
  const reply = (message: SendReply) => {
    if (open.get(id) !== xhr) return;
    open.delete(id);
    scope.postMessage(message);
  };
  xhr.open(ask.method, ask.url, true);
  xhr.timeout = ask.timeoutMs;
  for (const [name, value] of ask.headers) xhr.setRequestHeader(name, value);
  xhr.onload = () => reply({ id, status: xhr.status, statusText: xhr.statusText, text: xhr.responseText });
  xhr.onerror = () => reply({ id, failure: "connection" });
  xhr.ontimeout = () => reply({ id, failure: "timeout" });
  xhr.send(ask.body);
}

scope.onmessage = ({ data }) => {
  if ("cancel" in data) {
    const xhr = open.get(data.cancel);
    open.delete(data.cancel);
    xhr?.abort();
    return;
  }
  start(data);
};

// Requests are handed over only once this is read: none is lost to a worker that never ran.
scope.postMessage({ ready: true });

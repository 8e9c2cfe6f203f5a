// A loopback server for the request layer's tests: `/headers` answers the request's headers as
// they came, `/refused` a 403 with an error page, `/echo` the method and body; anything else
// answers after a pause, so a cancel or a time-out lands while the request is open.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

export async function startTestServer(): Promise<{ base: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Access-Control-Allow-Headers", "*");
    if (req.method === "OPTIONS") return void res.end();
    if (req.url === "/headers") return void res.end(JSON.stringify(req.rawHeaders));
    if (req.url === "/refused") return void res.writeHead(403, "Forbidden").end("<Error/>");
    if (req.url === "/echo") {
      let body = "";
      req.on("data", (chunk) => {
        body += chunk;
      });
      return void req.on("end", () => res.end(`${req.method} ${body}`));
    }
    setTimeout(() => res.end('{"code":200}'), 200);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

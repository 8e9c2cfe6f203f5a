// A loopback server for a floor page's built files, so a floor is fetched over HTTP like the app.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** `proxy`: requests under `prefix` are fetched from the origin `to` (pictures a floor shares with the app). */
export async function serveStatic(
  dir: string,
  proxy?: { prefix: string; to: string },
): Promise<StaticServer> {
  // The trailing separator makes the prefix test below match whole folder names: `/tmp/floor-a/`
  // does not match `/tmp/floor-ab/x`.
  const root = normalize(dir) + sep;
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    if (proxy && path.startsWith(proxy.prefix)) {
      fetch(new URL(req.url ?? "/", proxy.to))
        .then(async (answer) => {
          // Only the status and content type are passed on, and the body is read whole before it
          // is sent.
          res.writeHead(answer.status, { "content-type": answer.headers.get("content-type") ?? "" });
          res.end(Buffer.from(await answer.arrayBuffer()));
        })
        .catch(() => {
          // An origin that cannot be reached is answered with 502, so the page's request still
          // ends.
          res.writeHead(502);
          res.end();
        });
      return;
    }
    let file = normalize(join(root, path === "/" ? "index.html" : path));
    // A path that climbs out of the folder with `..`, names nothing or names a folder gets the
    // index page with status 200, not a 404.
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, "index.html");
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/*
 * Issues signed upload addresses, stores what is PUT to them and serves files from disk. The sign
 * route picks a random name and signs it with the bucket and expiry; the upload route recomputes
 * that signature from the address, so no record of issued addresses is kept between the two calls.
 * Uploads are served with a type read from their first bytes, fixed files with one chosen by
 * extension. The name patterns are tested before a path is used on disk, and both kinds of file
 * leave through serveFile.
 */
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import {
  closeSync,
  createReadStream,
  existsSync,
  mkdirSync,
  openSync,
  readSync,
  renameSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { PROJECT_ROOT } from "../env";
import { serviceUrl } from "../public_url";
import type { Router } from "../router";

// The object storage: the API hands out signed upload addresses on this service, a PUT to one
// stores the file under local-service/data/uploads/, and a GET serves it back. The default head
// pictures and the agreement pages are served here as well, standing in for their hosts.

export const UPLOADS_DIR = join(PROJECT_ROOT, "local-service", "data", "uploads");
const FILES_DIR = join(PROJECT_ROOT, "local-service", "fixtures", "files");
/** A signed address is good this long. */
export const SIGNED_URL_TTL_MS = 15 * 60 * 1000;
/**
 * 20 MiB; a body of exactly this size is still accepted.
 */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

/**
 * 2 to 63 characters. Without dots or slashes a bucket is always a single folder under
 * UPLOADS_DIR.
 */
const BUCKET = /^[a-z0-9][a-z0-9-]{1,62}$/;
const EXTENSION = /^[A-Za-z0-9]{1,10}$/;
/**
 * The shape the sign route produces: 16 random bytes as 32 hex digits, one dot, a lowercase
 * extension. A name ending in ".jpg.part" has a second dot and does not match, so a half-written
 * file cannot be requested.
 */
const STORED_NAME = /^[a-f0-9]{32}\.[a-z0-9]{1,10}$/;
const FIXED_FILE = /^[a-z0-9_-]{1,64}\.(?:png|html)$/;

function isLoopbackOrigin(origin: string): boolean {
  try {
    // The hostname leaves out scheme and port, so a page on any local port passes; IPv6 keeps its
    // brackets. An origin that is no URL, such as "null", makes the constructor throw and counts
    // as foreign.
    return ["127.0.0.1", "localhost", "[::1]"].includes(new URL(origin).hostname);
  } catch {
    return false;
  }
}

function allowLoopbackPages(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (!origin || !isLoopbackOrigin(origin)) return;
  res.setHeader("Access-Control-Allow-Origin", origin);
  // The allowed origin echoes the request, so caches must keep answers for different origins
  // apart.
  res.setHeader("Vary", "Origin");
  res.setHeader("Access-Control-Allow-Methods", "PUT, GET, OPTIONS");
  res.setHeader("Access-Control-Allow-Headers", "content-type, x-oss-storage-class");
}

function reply(res: ServerResponse, status: number, message = ""): void {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" });
  res.end(message);
}

/** The type by the bytes, not by the name: a stored name says nothing about its content. */
function sniffType(head: Buffer): string {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return "image/jpeg";
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return "image/png";
  if (head.subarray(0, 4).toString("latin1") === "GIF8") return "image/gif";
  // RIFF is a container also used by WAV and AVI, so bytes 8 to 11 decide. This is why readHead
  // takes 12 bytes.
  if (head.subarray(0, 4).toString("latin1") === "RIFF" && head.subarray(8, 12).toString("latin1") === "WEBP")
    return "image/webp";
  return "application/octet-stream";
}

function readHead(file: string): Buffer {
  // Zero-filled, so a file shorter than 12 bytes leaves zeros at the end, which match none of the
  // signatures.
  const head = Buffer.alloc(12);
  const fd = openSync(file, "r");
  try {
    readSync(fd, head, 0, 12, 0);
  } finally {
    closeSync(fd);
  }
  return head;
}

function serveFile(req: IncomingMessage, res: ServerResponse, file: string, type: string): void {
  res.writeHead(200, {
    "Content-Type": type,
    "Content-Length": String(statSync(file).size),
    "Cache-Control": "public, max-age=3600",
    "X-Content-Type-Options": "nosniff",
  });
  // HEAD gets the same headers as GET, the length included, but no body.
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

/** Stream the body to `target`; false when it was larger than allowed (nothing is kept then). */
function receive(req: IncomingMessage, target: string): Promise<boolean> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit chunks are dropped but the stream is still read to its end, so the caller
      // can then answer 413.
      if (size > MAX_UPLOAD_BYTES) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
    });
    req.on("end", () => {
      if (tooLarge) {
        done(false);
        return;
      }
      // Written beside and moved in, so a reader never sees half a file.
      const partial = `${target}.part`;
      try {
        writeFileSync(partial, Buffer.concat(chunks));
        renameSync(partial, target);
        done(true);
      } catch (error) {
        // A failed write or rename leaves no .part file behind, and the promise rejects with the
        // original error.
        if (existsSync(partial)) unlinkSync(partial);
        failed(error);
      }
    });
    req.on("error", failed);
  });
}

export function register(router: Router): void {
  // Fresh for every service: addresses signed by an earlier run are refused.
  const secret = randomBytes(32);
  // The expiry is part of the signed text, so changing it in the address changes the expected
  // signature. Both routes must build this text identically.
  const signature = (bucket: string, name: string, expires: number): Buffer =>
    createHmac("sha256", secret).update(`PUT\n${bucket}/${name}\n${expires}`).digest();

  router.post("/api/v1/oss/sign-url", ({ body, headers }) => {
    const bucket = typeof body.bucketName === "string" ? body.bucketName : "";
    const extension = typeof body.extensionName === "string" ? body.extensionName : "";
    if (!BUCKET.test(bucket)) return { code: 400, message: "存储空间不正确" };
    if (!EXTENSION.test(extension)) return { code: 400, message: "文件类型不正确" };
    // Lowercased because STORED_NAME accepts nothing else: "JPG" becomes ".jpg".
    const fileName = `${randomBytes(16).toString("hex")}.${extension.toLowerCase()}`;
    const expires = Date.now() + SIGNED_URL_TTL_MS;
    const sig = signature(bucket, fileName, expires).toString("hex");
    const filePath = serviceUrl(headers, `/__oss/${bucket}/${fileName}`);
    // filePath is the address without its query: url is for the PUT, filePath for reading the file
    // later.
    return { data: { url: `${filePath}?expires=${expires}&sig=${sig}`, fileName, filePath } };
  });

  router.http("/__oss/", async (req, res, url) => {
    allowLoopbackPages(req, res);
    // A browser's preflight carries no signature or body, so it is answered before the checks.
    if (req.method === "OPTIONS") {
      reply(res, 204);
      return;
    }
    // "/__oss/photos/x.jpg" splits into "", "__oss", "photos" and "x.jpg"; the first two are
    // skipped. A further segment lands in rest and gives 404.
    const [, , bucket = "", name = "", ...rest] = url.pathname.split("/");
    if (rest.length > 0 || !BUCKET.test(bucket) || !STORED_NAME.test(name)) {
      reply(res, 404, "Not found");
      return;
    }
    const file = join(UPLOADS_DIR, bucket, name);
    if (req.method === "GET" || req.method === "HEAD") {
      if (!existsSync(file)) {
        reply(res, 404, "Not found");
        return;
      }
      serveFile(req, res, file, sniffType(readHead(file)));
      return;
    }
    if (req.method !== "PUT") {
      reply(res, 405, "Method not allowed");
      return;
    }
    const expires = Number(url.searchParams.get("expires"));
    const given = Buffer.from(url.searchParams.get("sig") ?? "", "hex");
    const wanted = signature(bucket, name, expires);
    // timingSafeEqual throws on buffers of different length, so lengths are compared first. A
    // missing or malformed hex sig decodes to a shorter buffer and is refused here.
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) {
      reply(res, 403, "Signature does not match");
      return;
    }
    // Checked before the body is read, so an upload begun in time may finish after the expiry.
    if (!Number.isFinite(expires) || Date.now() > expires) {
      reply(res, 403, "Signed address has expired");
      return;
    }
    mkdirSync(join(UPLOADS_DIR, bucket), { recursive: true });
    if (!(await receive(req, file))) {
      reply(res, 413, "File too large");
      return;
    }
    reply(res, 200);
  });

  // Fixed files of the object-storage and web hosts (default heads, agreement pages).
  for (const folder of ["default_head", "protocol"]) {
    router.http(`/${folder}/`, (req, res, url) => {
      // The 2 covers both slashes: for "/protocol/a.html" it cuts 8 + 2 = 10 characters and leaves
      // "a.html".
      const name = url.pathname.slice(folder.length + 2);
      const file = join(FILES_DIR, folder, name);
      // The pattern comes before existsSync, so a name with a slash or ".." never reaches the
      // disk.
      if ((req.method !== "GET" && req.method !== "HEAD") || !FIXED_FILE.test(name) || !existsSync(file)) {
        reply(res, 404, "Not found");
        return;
      }
      serveFile(req, res, file, name.endsWith(".html") ? "text/html; charset=utf-8" : "image/png");
    });
  }
}

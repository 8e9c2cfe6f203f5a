// The build makes the AES module's tables on first use; the module it ships must cipher as the
// package's own does.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import * as eager from "@noble/ciphers/aes";
import { afterAll, describe, expect, it } from "vitest";
import { lazyAesTables } from "../../../scripts/aes_lazy_tables";

const source = join(dirname(createRequire(import.meta.url).resolve("@noble/ciphers/aes")), "esm", "aes.js");
const code = readFileSync(source, "utf8");
// Inside the project, where the test runner loads modules from.
const cache = join(process.cwd(), "node_modules", ".cache");
mkdirSync(cache, { recursive: true });
const scratch = mkdtempSync(join(cache, "aes-lazy-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

async function shipped(): Promise<typeof eager> {
  const lazy = lazyAesTables(code);
  if (lazy === null) throw new Error("the AES module was not recognised");
  // Its own imports are read from the package.
  const file = join(scratch, "aes.js");
  writeFileSync(
    file,
    lazy.replace(
      /from "\.\/([\w.]+)"/g,
      (_, name) => `from "${pathToFileURL(join(dirname(source), name)).href}"`,
    ),
  );
  return import(/* @vite-ignore */ file);
}

const bytes = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 255);

describe("lazyAesTables", () => {
  it("makes each table on first use, and nothing else changes", () => {
    const lazy = lazyAesTables(code) as string;
    expect(lazy).not.toMatch(/^const (tableEncoding|tableDecoding|invSbox) = /m);
    expect(lazy.split("\n").length).toBe(code.split("\n").length + 2);
  });

  it.each([
    ["16-byte key, one block", 16, 5],
    ["16-byte key, several blocks", 16, 100],
    ["32-byte key, empty text", 32, 0],
  ])("ciphers as the package does (%s)", async (_, keyLength, textLength) => {
    const lazy = await shipped();
    const key = bytes(keyLength, 7);
    const text = bytes(textLength, 3);
    const sealed = lazy.ecb(key).encrypt(text);
    expect(sealed).toEqual(eager.ecb(key).encrypt(text));
    expect(lazy.ecb(key).decrypt(sealed)).toEqual(text);
    // Decryption first, in a module whose tables were never made.
    expect(lazy.cbc(key, bytes(16, 1)).decrypt(eager.cbc(key, bytes(16, 1)).encrypt(text))).toEqual(text);
  });

  it("leaves a module it does not recognise alone", () => {
    expect(lazyAesTables(code.replace("const tableDecoding =", "let tableDecoding ="))).toBeNull();
    expect(lazyAesTables(`${code}\nconst again = tableEncoding;`)).toBeNull();
  });
});

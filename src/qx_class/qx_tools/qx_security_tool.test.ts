/*
 * Checks the AES and gzip text codecs of `QXSecurityTool` against Node's crypto and zlib, so that
 * an error made alike in both directions of the tool cannot cancel itself out. The AES group sets
 * the request key through `QXSettings` before each test and resets it afterwards. The gzip groups
 * feed `gzipDecode` texts packed by zlib, then altered ones: other escaping, foreign characters,
 * changed trailers, cut data. The last group passes explicit limits for the packed and the
 * inflated size.
 */
import { createCipheriv, createDecipheriv } from "node:crypto";
import { gunzipSync, gzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { QXSecurityTool, UnpackLimitError } from "#/qx_class/qx_tools/qx_security_tool";

const KEY_16 = "test-key-16chars";
const KEY_32 = "test-key-of-thirty-two-chars-32!";

// Node's own AES-ECB and zlib are the independent reference.
function nodeEncrypt(text: string, key: string): string {
  // The key's character count picks the cipher: 16 characters give aes-128, 32 give aes-256.
  // "latin1" keeps one byte per character, ECB takes no IV, hence null, and Node adds PKCS7
  // padding by default.
  const cipher = createCipheriv(`aes-${key.length * 8}-ecb`, Buffer.from(key, "latin1"), null);
  const raw = Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
  return encodeURIComponent(raw);
}

/**
 * Undoes the steps of `nodeEncrypt` in reverse: unescape, Base64, then the cipher. The decrypted
 * parts are joined before decoding to text, so a character split between them stays whole.
 */
function nodeDecrypt(escaped: string, key: string): string {
  const decipher = createDecipheriv(`aes-${key.length * 8}-ecb`, Buffer.from(key, "latin1"), null);
  const bytes = Buffer.from(decodeURIComponent(escaped), "base64");
  return Buffer.concat([decipher.update(bytes), decipher.final()]).toString("utf8");
}

/**
 * The lengths cover the padding cases: the empty text becomes one block of padding, 16 bytes gain
 * a whole extra block (32 bytes), and 1000 bytes are filled up to 1008.
 */
const SAMPLES = [
  ["empty", ""],
  ["sign", "a1b2c3d4e5f60718293a4b5c6d7e8f901700000000000"],
  ["json body", JSON.stringify({ roomId: 12, password: "", page: 1, pageSize: 20 })],
  ["chinese and emoji", "你好，世界 🎉🎤 繁體 Ünïcödé"],
  ["one block exactly", "0123456789abcdef"],
  ["long", "x".repeat(1000)],
] as const;

describe("QXSecurityTool AES", () => {
  // Each test starts with the 16-character key; a test that needs another overrides it again, and
  // the reset keeps the change from reaching other groups.
  beforeEach(() => QXSettings.override({ requestKey: KEY_16 }));
  afterEach(() => QXSettings.resetOverrides());

  it.each(SAMPLES)("encryptAES of %s matches Node's AES-128-ECB", (_name, text) => {
    expect(QXSecurityTool.encryptAES(text)).toBe(nodeEncrypt(text, KEY_16));
  });

  it("uses AES-256 for a 32-character key", () => {
    QXSettings.override({ requestKey: KEY_32 });
    const text = JSON.stringify({ nickname: "小明😀" });
    expect(QXSecurityTool.encryptAES(text)).toBe(nodeEncrypt(text, KEY_32));
  });

  it("escapes the Base64 text: no bare '+', '/' or '='", () => {
    // Enough distinct inputs that every Base64 character shows up somewhere.
    const outputs = Array.from({ length: 200 }, (_, i) => QXSecurityTool.encryptAES(`body-${i}`));
    const joined = outputs.join("");
    expect(joined).not.toMatch(/[+/=]/);
    // These two make sure that "+" and "/" really occurred among the 200 outputs; without them the
    // check for bare characters could pass on texts that had none.
    expect(joined).toContain("%2B");
    expect(joined).toContain("%2F");
    for (const out of outputs) expect(out).toMatch(/^[A-Za-z0-9%]+$/);
  });

  // One block is 16 bytes, or five groups of three and one byte over: six quads make 24
  // characters, and the single leftover byte needs two "=".
  it("encrypts the empty text to one padding block (24 Base64 characters ending '==')", () => {
    const out = QXSecurityTool.encryptAES("");
    expect(out.endsWith("%3D%3D")).toBe(true);
    expect(decodeURIComponent(out)).toHaveLength(24);
  });

  it("gives the same text for the same input (the server relies on it being deterministic)", () => {
    expect(QXSecurityTool.encryptAES("device1700000000000")).toBe(
      QXSecurityTool.encryptAES("device1700000000000"),
    );
  });

  // The cipher text is unescaped here because `decryptAES` takes plain Base64 and does no
  // unescaping itself.
  it.each(SAMPLES)("decryptAES reads Node's cipher text of %s", (_name, text) => {
    const plainBase64 = decodeURIComponent(nodeEncrypt(text, KEY_16));
    expect(QXSecurityTool.decryptAES(plainBase64)).toBe(text);
  });

  it("round-trips through Node's decryption", () => {
    const text = "房间 🎁 x+y/z=1";
    expect(nodeDecrypt(QXSecurityTool.encryptAES(text), KEY_16)).toBe(text);
  });

  // The inputs are functions so that `encryptAES` runs inside the test, after `beforeEach` has set
  // the key; the table itself is built earlier. "bad length" is four Base64 characters, three
  // bytes, which is no multiple of the 16-byte block.
  it.each([
    ["escaped input (does not unescape)", () => QXSecurityTool.encryptAES("abc")],
    ["not Base64", () => "not base64!"],
    ["bad length", () => "QUJD"],
    ["wrong key", () => decodeURIComponent(nodeEncrypt("hello", "another-key-16ch"))],
  ])("decryptAES fails on %s", (_name, input) => {
    expect(() => QXSecurityTool.decryptAES(input())).toThrow();
  });

  // Unescaping by form rules would turn "+" into a space. Which text yields a "+" depends on the
  // cipher, so 200 are tried, and the `toBeDefined` check guards the `!` below it.
  it("keeps '+' as a Base64 character in decryptAES input", () => {
    const base64 = Array.from({ length: 200 }, (_, i) =>
      decodeURIComponent(nodeEncrypt(`p${i}`, KEY_16)),
    ).find((b) => b.includes("+"));
    expect(base64).toBeDefined();
    expect(() => QXSecurityTool.decryptAES(base64!)).not.toThrow();
  });

  // "short" has five characters; the pattern matches the message thrown by `requestKeyBytes`.
  it("refuses a key of a length AES does not take", () => {
    QXSettings.override({ requestKey: "short" });
    expect(() => QXSecurityTool.encryptAES("x")).toThrow(/16, 24 or 32/);
  });
});

describe("QXSecurityTool gzip packing", () => {
  // Node's "base64url" leaves the padding out, so it is added back: 22 characters get two "=". The
  // outer `% 4` makes a length that is already a multiple of four get none instead of four.
  function padUrl(b64url: string): string {
    return b64url + "=".repeat((4 - (b64url.length % 4)) % 4);
  }

  const MESSAGES = [
    ["empty", ""],
    ["room message", JSON.stringify({ code: 1, message: "大家好 👋", user: { id: 1001, nickname: "小红" } })],
    ["emoji only", "😀😃😄😁🎉🎊"],
    ["long", "礼物".repeat(2000)],
    // Packs into some 18 KB, a frame far larger than a room message.
    [
      "long and varied",
      Array.from({ length: 4000 }, (_, i) => ((i * 2654435761) >>> 0).toString(36)).join(","),
    ],
  ] as const;

  // The packed bytes are not compared with zlib's, since two deflate encoders may pack one text
  // differently; what counts is that zlib restores the text.
  it.each(MESSAGES)("gzipEncode of %s is gzip that zlib reads back", (_name, text) => {
    const packed = QXSecurityTool.gzipEncode(text);
    const bytes = Buffer.from(decodeURIComponent(packed), "base64url");
    expect(gunzipSync(bytes).toString("utf8")).toBe(text);
  });

  it.each(MESSAGES)("gzipDecode reads zlib's packing of %s", (_name, text) => {
    const packed = encodeURIComponent(padUrl(gzipSync(Buffer.from(text, "utf8")).toString("base64url")));
    expect(QXSecurityTool.gzipDecode(packed)).toBe(text);
  });

  it("uses the URL-safe alphabet, padded, with only '=' escaped", () => {
    const outputs = Array.from({ length: 200 }, (_, i) =>
      QXSecurityTool.gzipEncode(`msg ${i} 🎤 ${"a".repeat(i)}`),
    );
    // The growing run of "a" varies the packed length, so different amounts of padding turn up.
    // The pattern allows "%3D" at most twice and just at the end; the last check makes sure
    // padding occurred at all.
    for (const out of outputs) {
      expect(out).not.toMatch(/[+/=]/);
      expect(out).toMatch(/^[A-Za-z0-9\-_]*(%3D){0,2}$/);
    }
    expect(outputs.some((o) => o.endsWith("%3D"))).toBe(true);
  });

  // `%#` titles each case by its index, as a null byte or 70000 letters would make an unreadable
  // title.
  it.each(["", "a", "Hi 你好 🎉", "\u0000 null byte", "👨‍👩‍👧‍👦 family", "x".repeat(70000)])(
    "round-trips %#",
    (text) => {
      expect(QXSecurityTool.gzipDecode(QXSecurityTool.gzipEncode(text))).toBe(text);
    },
  );

  // A packed text ending in "=" padding; the cases below change it in one place.
  const padded = [1, 2, 3, 4]
    .map((n) => QXSecurityTool.gzipEncode("x".repeat(n)))
    .find((out) => out.endsWith("%3D") && !out.endsWith("%3D%3D")) as string;
  // `padded` was picked to end in exactly one "%3D", three characters, so its last data character
  // sits at `length - 4`. Here the same text ends in one bare "=".
  const unescaped = decodeURIComponent(padded);

  // The second case can write each code with two hex digits because the lowest character in the
  // text's alphabet, "-", is already 0x2d.
  it.each([
    ["lower-case escapes", padded.replace(/%3D/g, "%3d")],
    ["every character escaped", [...unescaped].map((c) => `%${c.charCodeAt(0).toString(16)}`).join("")],
    ["no escaping at all", unescaped],
    [
      "the character before the padding escaped",
      `${padded.slice(0, -4)}%${padded.charCodeAt(padded.length - 4).toString(16)}%3D`,
    ],
  ])("gzipDecode reads %s", (_name, input) => {
    expect(QXSecurityTool.gzipDecode(input)).toBe(QXSecurityTool.gzipDecode(padded));
  });

  // Positions 5, 7 and 9 lie well before the last quad, and a replaced character keeps the
  // unescaped length unchanged, so the length alone gives nothing away. "+" belongs to the
  // standard Base64 alphabet but not to the URL one. In the last case the gzip itself is valid and
  // its content is what cannot be decoded.
  it.each([
    ["bad escaping", "%E0%A4%A"],
    ["bad Base64", "abc$"],
    // The same low byte as the character it replaces.
    [
      "a character past Latin-1",
      `${unescaped.slice(0, 7)}${String.fromCharCode(0x100 + unescaped.charCodeAt(7))}${unescaped.slice(8)}`,
    ],
    ["a character outside the alphabet in a middle quad", `${unescaped.slice(0, 9)}+${unescaped.slice(10)}`],
    ["padding inside the text", `${unescaped.slice(0, 5)}=${unescaped.slice(6)}`],
    ["padding escaped inside the text", `${padded.slice(0, 5)}%3D${padded.slice(6)}`],
    ["not gzip", encodeURIComponent(padUrl(Buffer.from("plain text, not gzip").toString("base64url")))],
    [
      "not UTF-8",
      encodeURIComponent(padUrl(gzipSync(Buffer.from([0xff, 0xfe, 0xfd])).toString("base64url"))),
    ],
  ])("gzipDecode fails on %s", (_name, input) => {
    expect(() => QXSecurityTool.gzipDecode(input)).toThrow();
  });

  it("refuses a character past ASCII as the last one before the padding", () => {
    const body = unescaped.replace(/=+$/, "");
    // Replaces the last data character and puts the "=" back behind it, so length and padding stay
    // valid. "é" is 233: past ASCII, yet it still fits in a byte.
    const altered = `${body.slice(0, -1)}é${unescaped.slice(body.length)}`;
    // The same text unaltered just before, so nothing left over from it can stand in.
    QXSecurityTool.gzipDecode(unescaped);
    expect(() => QXSecurityTool.gzipDecode(altered)).toThrow(
      `Invalid Base64 character at ${body.length - 1}`,
    );
  });
});

describe("QXSecurityTool gzip size limits", () => {
  const LIMITS = { maxPacked: 8 * 1024, maxInflated: 64 * 1024 };

  // Takes bytes rather than text, so that gzip data altered or cut beforehand can be put into the
  // wire form.
  function packBytes(bytes: Uint8Array | Buffer): string {
    const b64 = Buffer.from(bytes).toString("base64url");
    return encodeURIComponent(b64 + "=".repeat((4 - (b64.length % 4)) % 4));
  }

  /** zlib's gzip of `bytes` with the trailer's size field replaced. */
  function withClaimedSize(bytes: Buffer, size: number): Buffer {
    // A gzip member ends with its checksum and then the unpacked size, four bytes with the lowest
    // first. Just the size is overwritten; the deflate data and the checksum remain those of
    // `bytes`.
    const packed = gzipSync(bytes);
    packed.writeUInt32LE(size >>> 0, packed.length - 4);
    return packed;
  }

  const random = Buffer.alloc(12 * 1024);
  // A fixed sequence rather than real randomness, so each run tests the same bytes. The product
  // stays far below 2^53 and is therefore exact before the shift takes its top byte.
  for (let i = 0; i < random.length; i++) random[i] = (i * 2654435761) >>> 24;

  // The claims err both ways: 10 bytes for 8 MB of data, and 4294967295 for a text of two. The
  // trailer's number therefore cannot stand in for the limit, nor be allocated unchecked.
  it.each([
    // 48 MB of one letter packs into about 47 KB, under a packed limit of 64 KB.
    ["a bomb over the unpacked limit", packBytes(gzipSync(Buffer.alloc(48 * 1024 * 1024, 120))), 64 * 1024],
    [
      "a bomb whose trailer claims a small size",
      packBytes(withClaimedSize(Buffer.alloc(8 * 1024 * 1024, 120), 10)),
      64 * 1024,
    ],
    [
      "a small frame whose trailer claims 4 GB",
      packBytes(withClaimedSize(Buffer.from("{}"), 0xffffffff)),
      LIMITS.maxPacked,
    ],
    ["packed bytes over the packed limit", packBytes(gzipSync(random)), LIMITS.maxPacked],
    ["a text far over the packed limit, before decoding", "A".repeat(1024 * 1024), LIMITS.maxPacked],
  ])("refuses %s without inflating past the limit", (_name, text, maxPacked) => {
    // `maxPacked` comes after the spread, so the case's value replaces the one in `LIMITS`.
    expect(() => QXSecurityTool.gzipDecode(text, { ...LIMITS, maxPacked })).toThrow();
  });

  it("names the limit it refused on", () => {
    // 1 MB of a single letter packs into roughly 1 KB, well under the 8 KB packed limit, which
    // leaves the 64 KB inflated limit as the one to refuse it.
    const bomb = packBytes(gzipSync(Buffer.alloc(1024 * 1024, 120)));
    // The error is caught by hand so that its `which` can be read. If nothing is thrown the
    // function returns undefined and the `toBeInstanceOf` check fails.
    const error = (() => {
      try {
        QXSecurityTool.gzipDecode(bomb, LIMITS);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(UnpackLimitError);
    expect((error as UnpackLimitError).which).toBe("inflated");
  });

  // The text is 43 bytes, so the claims are 23, 42, 44 and 443. `gunzipInto` gives the same
  // message both ways: too small a claim overflows the buffer while inflating, too large a one
  // leaves it partly unfilled at the end.
  it.each([
    ["less", -20],
    ["one byte less", -1],
    ["one byte more", 1],
    ["more", 400],
  ])("refuses a small frame whose trailer claims %s than it holds", (_name, offset) => {
    const text = JSON.stringify({ code: 3, message: "x".repeat(20) });
    const packed = packBytes(withClaimedSize(Buffer.from(text), text.length + offset));
    expect(() => QXSecurityTool.gzipDecode(packed, LIMITS)).toThrow(/size does not match/);
  });

  // Dropping 6 bytes leaves two of the 8-byte trailer, so the last four bytes no longer hold the
  // size. Ten bytes are just the fixed gzip header, below the 18 that `gunzipInto` requires.
  it.each([
    ["truncated", (p: Buffer) => p.subarray(0, p.length - 6)],
    ["cut in the middle", (p: Buffer) => p.subarray(0, Math.floor(p.length / 2))],
    ["too short for a header", (p: Buffer) => p.subarray(0, 10)],
  ])("refuses malformed gzip: %s", (_name, damage) => {
    const text = JSON.stringify({ code: 3, message: "x".repeat(20000) });
    // Both inflaters: a small frame goes one-shot, a large one streams.
    for (const body of [text.slice(0, 200), `${text}${random.toString("hex")}`]) {
      const packed = packBytes(damage(gzipSync(Buffer.from(body))));
      // The larger body is about 44 KB, far under the 256 KB allowed, so an intact frame of it
      // would not exceed the inflated limit.
      expect(() =>
        QXSecurityTool.gzipDecode(packed, { maxPacked: 64 * 1024, maxInflated: 256 * 1024 }),
      ).toThrow();
    }
  });

  // The limit is inclusive: 65536 bytes pass with `maxInflated` at 65536.
  it.each([
    ["exactly at the unpacked limit", "x".repeat(64 * 1024)],
    ["a large frame that streams", random.toString("hex").slice(0, 60 * 1024)],
  ])("reads data %s", (_name, text) => {
    const packed = packBytes(gzipSync(Buffer.from(text)));
    expect(QXSecurityTool.gzipDecode(packed, { maxPacked: 64 * 1024, maxInflated: 64 * 1024 })).toBe(text);
  });
});

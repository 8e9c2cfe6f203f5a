/*
 * Checks the ECB encrypter against fixed known answers and against Node's own cipher on random
 * keys and texts. The encrypting cases expand the key first, as `ecbEncrypt` takes round keys.
 */
import { createCipheriv, randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { ecbEncrypt, expandKey } from "./qx_aes_encrypt";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
const bytesOf = (n: number) => Uint8Array.from({ length: n }, (_, i) => i);

function nodeEcb(key: Uint8Array, plain: Uint8Array): string {
  // ECB has no initialisation vector, hence null; Node pads with PKCS#7 by default, so the outputs
  // compare whole.
  const cipher = createCipheriv(`aes-${key.length * 8}-ecb`, key, null);
  return hex(Buffer.concat([cipher.update(plain), cipher.final()]));
}

describe("ecbEncrypt", () => {
  // The known-answer blocks of the standard; the second block is the padding's.
  it.each([
    [16, "69c4e0d86a7b0430d8cdb78070b4c55a"],
    [24, "dda97ca4864cdfe06eaf70a0ec0d7191"],
    [32, "8ea2b7ca516745bfeafc49904b496089"],
  ])("encrypts the standard's block under a %i-byte key", (size, block) => {
    const plain = Uint8Array.from(Buffer.from("00112233445566778899aabbccddeeff", "hex"));
    const out = ecbEncrypt(expandKey(bytesOf(size)), plain);
    // A full block still gains 16 bytes of padding.
    expect(out).toHaveLength(32);
    expect(hex(out.subarray(0, 16))).toBe(block);
  });

  it.each([16, 24, 32])(
    "matches Node's AES-%i-ECB with PKCS#7 for every length around the block edges",
    (size) => {
      const key = new Uint8Array(randomBytes(size));
      const rk = expandKey(key);
      // Lengths 0, 16, 32 and 48 each add a whole padding block.
      for (let n = 0; n <= 49; n++) {
        const plain = new Uint8Array(randomBytes(n));
        expect(hex(ecbEncrypt(rk, plain))).toBe(nodeEcb(key, plain));
      }
    },
  );

  it("refuses a key of another size", () => {
    expect(() => expandKey(bytesOf(15))).toThrow();
  });
});

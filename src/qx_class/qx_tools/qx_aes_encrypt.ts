// AES-ECB encryption with PKCS#7 padding, for the request form sent with every API call.
// The cipher library's encrypter first builds three tables of 65,536 entries, a cost paid just
// before the first request of a cold start; these four tables of 256 entries are made in a
// fraction of that, and request bodies are too short for the larger tables to pay off.

interface Tables {
  sbox: Uint8Array;
  te0: Uint32Array;
  te1: Uint32Array;
  te2: Uint32Array;
  te3: Uint32Array;
}

let made: Tables | null = null;

function tables(): Tables {
  if (made) return made;
  const sbox = new Uint8Array(256);
  // Walks the field's nonzero elements by powers of 3 (p) and of its inverse (q).
  let p = 1;
  let q = 1;
  do {
    p = (p ^ (p << 1) ^ (p & 0x80 ? 0x1b : 0)) & 0xff;
    q ^= q << 1;
    q ^= q << 2;
    q ^= q << 4;
    q &= 0xff;
    if (q & 0x80) q ^= 0x09;
    const x =
      q ^ ((q << 1) | (q >> 7)) ^ ((q << 2) | (q >> 6)) ^ ((q << 3) | (q >> 5)) ^ ((q << 4) | (q >> 4));
    sbox[p] = (x ^ 0x63) & 0xff;
  } while (p !== 1);
  sbox[0] = 0x63;
  const te0 = new Uint32Array(256);
  const te1 = new Uint32Array(256);
  const te2 = new Uint32Array(256);
  const te3 = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    const s = sbox[i];
    const s2 = ((s << 1) ^ (s & 0x80 ? 0x1b : 0)) & 0xff;
    const w = ((s2 << 24) | (s << 16) | (s << 8) | (s2 ^ s)) >>> 0;
    te0[i] = w;
    te1[i] = ((w >>> 8) | (w << 24)) >>> 0;
    te2[i] = ((w >>> 16) | (w << 16)) >>> 0;
    te3[i] = ((w >>> 24) | (w << 8)) >>> 0;
  }
  made = { sbox, te0, te1, te2, te3 };
  return made;
}

function subWord(sbox: Uint8Array, w: number): number {
  return (
    (sbox[w >>> 24] << 24) | (sbox[(w >>> 16) & 255] << 16) | (sbox[(w >>> 8) & 255] << 8) | sbox[w & 255]
  );
}

/** The round keys of a 16-, 24- or 32-byte key, as big-endian words. */
export function expandKey(key: Uint8Array): Uint32Array {
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) {
    throw new Error("An AES key has 16, 24 or 32 bytes");
  }
  const { sbox } = tables();
  const nk = key.length / 4;
  const w = new Uint32Array(4 * (nk + 7));
  for (let i = 0; i < nk; i++) {
    w[i] = (key[4 * i] << 24) | (key[4 * i + 1] << 16) | (key[4 * i + 2] << 8) | key[4 * i + 3];
  }
  let rcon = 1;
  for (let i = nk; i < w.length; i++) {
    let t = w[i - 1];
    if (i % nk === 0) {
      t = subWord(sbox, (t << 8) | (t >>> 24)) ^ (rcon << 24);
      rcon = ((rcon << 1) ^ (rcon & 0x80 ? 0x1b : 0)) & 0xff;
    } else if (nk > 6 && i % nk === 4) {
      t = subWord(sbox, t);
    }
    w[i] = w[i - nk] ^ t;
  }
  return w;
}

/** `plain` padded with PKCS#7 and encrypted block by block under the round keys `rk`. */
export function ecbEncrypt(rk: Uint32Array, plain: Uint8Array): Uint8Array {
  const { sbox, te0, te1, te2, te3 } = tables();
  const rounds = rk.length / 4 - 1;
  const pad = 16 - (plain.length % 16);
  const out = new Uint8Array(plain.length + pad);
  out.set(plain);
  out.fill(pad, plain.length);
  for (let at = 0; at < out.length; at += 16) {
    let s0 = ((out[at] << 24) | (out[at + 1] << 16) | (out[at + 2] << 8) | out[at + 3]) ^ rk[0];
    let s1 = ((out[at + 4] << 24) | (out[at + 5] << 16) | (out[at + 6] << 8) | out[at + 7]) ^ rk[1];
    let s2 = ((out[at + 8] << 24) | (out[at + 9] << 16) | (out[at + 10] << 8) | out[at + 11]) ^ rk[2];
    let s3 = ((out[at + 12] << 24) | (out[at + 13] << 16) | (out[at + 14] << 8) | out[at + 15]) ^ rk[3];
    let k = 4;
    for (let r = 1; r < rounds; r++, k += 4) {
      const t0 = te0[s0 >>> 24] ^ te1[(s1 >>> 16) & 255] ^ te2[(s2 >>> 8) & 255] ^ te3[s3 & 255] ^ rk[k];
      const t1 = te0[s1 >>> 24] ^ te1[(s2 >>> 16) & 255] ^ te2[(s3 >>> 8) & 255] ^ te3[s0 & 255] ^ rk[k + 1];
      const t2 = te0[s2 >>> 24] ^ te1[(s3 >>> 16) & 255] ^ te2[(s0 >>> 8) & 255] ^ te3[s1 & 255] ^ rk[k + 2];
      const t3 = te0[s3 >>> 24] ^ te1[(s0 >>> 16) & 255] ^ te2[(s1 >>> 8) & 255] ^ te3[s2 & 255] ^ rk[k + 3];
      s0 = t0;
      s1 = t1;
      s2 = t2;
      s3 = t3;
    }
    const last = [s0, s1, s2, s3];
    for (let c = 0; c < 4; c++) {
      const w =
        ((sbox[last[c] >>> 24] << 24) |
          (sbox[(last[(c + 1) & 3] >>> 16) & 255] << 16) |
          (sbox[(last[(c + 2) & 3] >>> 8) & 255] << 8) |
          sbox[last[(c + 3) & 3] & 255]) ^
        rk[k + c];
      const o = at + 4 * c;
      out[o] = w >>> 24;
      out[o + 1] = w >>> 16;
      out[o + 2] = w >>> 8;
      out[o + 3] = w;
    }
  }
  return out;
}

// The build's rewrite of the AES module of @noble/ciphers (vite.config.ts `aesLazyTables`).

/**
 * The AES module builds its encryption and decryption tables (about 1.5 MB of typed arrays) when
 * it loads, just before the root tabs' first request, though only a payment decrypts: each table
 * is made on first use instead. Null when the module's code is not the one this expects.
 */
export function lazyAesTables(code: string): string | null {
  const table = /^const (tableEncoding|tableDecoding) = \/\* @__PURE__ \*\/ (genTtable\(.*\));$/gm;
  const inverse = /^const invSbox = \/\* @__PURE__ \*\/ (sbox\.map\(.*\));$/m;
  const uses = /= (tableEncoding|tableDecoding);$/gm;
  if ([...code.matchAll(table)].length !== 2 || !inverse.test(code)) return null;
  if ([...code.matchAll(uses)].length !== 5 || code.match(/\binvSbox\b/g)?.length !== 2) return null;
  return code
    .replace(inverse, "const invSboxOf = () => $1;")
    .replace("genTtable(invSbox,", "genTtable(invSboxOf(),")
    .replace(table, "let $1Made = null;\nconst $1Of = () => ($1Made ??= $2);")
    .replace(uses, "= $1Of();");
}

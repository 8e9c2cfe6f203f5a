// The masked forms of a verified identity; the whole values are never shown.

/** "**" and the last character. */
export function maskName(name: string): string {
  const chars = [...name];
  return `**${chars.at(-1) ?? ""}`;
}

/** The first character, sixteen stars and the last character; nothing for an empty number. */
export function maskCertNo(certNo: string): string {
  const chars = [...certNo];
  if (chars.length === 0) return "";
  return `${chars[0]}${"*".repeat(16)}${chars.at(-1)}`;
}

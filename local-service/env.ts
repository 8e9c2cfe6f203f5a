// Settings of the local service: the environment, else .env.local, else .env (the app's own names).
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const PROJECT_ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

function readEnvFile(file: string): Record<string, string> {
  if (!existsSync(file)) return {};
  const out: Record<string, string> = {};
  for (const line of readFileSync(file, "utf8").split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match || line.trimStart().startsWith("#")) continue;
    // Strips one pair of matching outer quotes; unmatched quotes stay. When a name is repeated,
    // its last line wins.
    out[match[1]] = match[2].replace(/^(["'])(.*)\1$/, "$2");
  }
  return out;
}

/**
 * Only an undefined value falls through, so a variable set to an empty string still hides the
 * files. They are read again on each call that needs them.
 */
export function setting(name: string): string | undefined {
  return (
    process.env[name] ??
    readEnvFile(join(PROJECT_ROOT, ".env.local"))[name] ??
    readEnvFile(join(PROJECT_ROOT, ".env"))[name]
  );
}

// What the privilege levels page shows of one level kind.
import Decimal from "decimal.js";

/** Levels from this one up have nothing left to reach. */
export const TOP_LEVEL = 60;

/** Progress to the next level as a percentage within 0 to 100; text that is no number counts as 0. */
export function progressPercent(text: string | null | undefined): number {
  let value: Decimal;
  try {
    value = new Decimal((text ?? "0").trim() || "0");
  } catch {
    return 0;
  }
  if (!value.isFinite()) return 0;
  return Decimal.min(Decimal.max(value, 0), 100).toNumber();
}

/** Experience still missing for the next level, or null at the top levels. */
export function experienceToNext(
  level: number | null | undefined,
  nextLevelExp: number | null | undefined,
  currentExp: number | null | undefined,
): number | null {
  if ((level ?? 0) >= TOP_LEVEL) return null;
  return (nextLevelExp ?? 0) - (currentExp ?? 0);
}

/** A privilege the user's level has not reached. */
export function isLocked(level: number | null | undefined, unlockLevel: number | null | undefined): boolean {
  return (level ?? 0) < (unlockLevel ?? 0);
}

/** Table rows alternate, the header's tint at the odd positions. */
export function rowUsesHeaderTint(index: number): boolean {
  return index % 2 === 1;
}

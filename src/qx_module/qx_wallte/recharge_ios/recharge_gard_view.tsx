// A grid laid out as rows that take only the height they need.
import type { ReactNode } from "react";
import { dp } from "#/platform/scale";

export interface RechargeGridViewProps {
  itemCount: number;
  crossAxisCount: number;
  itemBuilder: (index: number) => ReactNode;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
}

export function RechargeGridView({
  itemCount,
  crossAxisCount,
  itemBuilder,
  mainAxisSpacing = 0,
  crossAxisSpacing = 0,
}: RechargeGridViewProps) {
  const rows = crossAxisCount > 0 ? Math.ceil(itemCount / crossAxisCount) : 0;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: dp(mainAxisSpacing) }}>
      {Array.from({ length: rows }, (_, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows and cells are positions
        <div key={r} style={{ display: "flex", alignItems: "flex-start", gap: dp(crossAxisSpacing) }}>
          {Array.from({ length: crossAxisCount }, (_, i) => {
            const index = r * crossAxisCount + i;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows and cells are positions
              <div key={i} style={{ flex: "1 1 0", minWidth: 0 }}>
                {index < itemCount ? itemBuilder(index) : null}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

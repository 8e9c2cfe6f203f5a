// A fixed grid of equal cells built row by row; a short last row is padded with empty
// fillers so its columns keep the widths of the full rows.
import type { ReactNode } from "react";
import styles from "./room_seat_grid_view.module.css";

export interface RoomSeatGridViewProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  /** At least 1. */
  perRow: number;
}

export function RoomSeatGridView({ itemBuilder, itemCount, perRow }: RoomSeatGridViewProps) {
  const columns = Math.max(1, Math.floor(perRow));
  const rowCount = Math.ceil(Math.max(0, itemCount) / columns);
  const rows: ReactNode[] = [];
  for (let r = 0; r < rowCount; r++) {
    const cells: ReactNode[] = [];
    for (let i = 0; i < columns; i++) {
      const index = r * columns + i;
      const real = index < itemCount;
      // Every real cell but the row's last is followed by the gap; fillers get none.
      const gap = real && i < columns - 1;
      cells.push(
        <div
          key={index}
          className={styles.cell}
          data-filler={real ? undefined : true}
          data-gap={gap || undefined}
          data-testid={real ? "seat-grid-cell" : "seat-grid-filler"}
        >
          {real ? itemBuilder(index) : null}
        </div>,
      );
    }
    rows.push(
      <div key={r} className={styles.row} data-testid="seat-grid-row">
        {cells}
      </div>,
    );
  }
  return <div className={styles.grid}>{rows}</div>;
}

// A fixed grid of equal cells built row by row; the last row is padded with empty cells so
// its cells keep a full row's width. It never scrolls and is as tall as its rows.
import type { ReactNode } from "react";
import styles from "./room_manage_sheet.module.css";

export interface RoomCreateGridViewProps {
  itemCount: number;
  crossAxisCount: number;
  itemBuilder: (index: number) => ReactNode;
}

export function RoomCreateGridView({ itemCount, crossAxisCount, itemBuilder }: RoomCreateGridViewProps) {
  const columns = Math.max(1, crossAxisCount);
  const rowCount = Math.ceil(itemCount / columns);
  return (
    <div className={styles.grid} data-testid="room-create-grid">
      {Array.from({ length: rowCount }, (_, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed positions
        <div key={r} className={styles.gridRow}>
          {Array.from({ length: columns }, (_, c) => {
            const index = r * columns + c;
            return (
              <div key={index} className={styles.gridCell} data-empty={index >= itemCount || undefined}>
                {index < itemCount ? itemBuilder(index) : null}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

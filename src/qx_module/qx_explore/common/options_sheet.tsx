// A bottom sheet of options: a title, one row per option and a cancel pill. Choosing closes
// the sheet first, then hands the option's id on.

import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import styles from "./options_sheet.module.css";

/**
 * Opening and closing share this one tag, which is how the sheet's own buttons can close it
 * without a handle.
 */
export const OPTIONS_SHEET_TAG = "OptionsSheet";

export class OptionsModel {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }
}

/**
 * An empty title leaves out the title row. Ids serve as React keys and test ids, so they must
 * differ within one sheet.
 */
export function OptionsSheet({
  options,
  title,
  onSelected,
}: {
  options: readonly OptionsModel[];
  title: string;
  onSelected: (id: number) => void;
}) {
  const close = () => overlay.close(OPTIONS_SHEET_TAG);
  return (
    <div className={styles.sheet} data-testid="options-sheet">
      {title !== "" && <div className={styles.title}>{title}</div>}
      {options.map((o) => (
        <button
          type="button"
          key={o.id}
          className={styles.row}
          data-testid={`options-sheet-${o.id}`}
          onClick={() => {
            // Closing comes first because the handler may navigate or open something itself, as
            // deleting a dynamic goes back a page; a close issued afterwards would run on top of
            // that.
            close();
            onSelected(o.id);
          }}
        >
          {o.name}
        </button>
      ))}
      <button type="button" className={styles.cancel} onClick={close}>
        {S.current.app_common_cancel}
      </button>
    </div>
  );
}

export function showOptionsSheet(
  onSelected: (id: number) => void,
  options: readonly OptionsModel[],
  title = "",
): void {
  // The options are handed over as they are at opening; the rows aren't rebuilt from the dynamic
  // when its follow state changes later.
  overlay.open(
    OPTIONS_SHEET_TAG,
    () => <OptionsSheet options={options} title={title} onSelected={onSelected} />,
    {
      kind: "sheet",
      barrierDismissible: true,
      backDismissible: true,
    },
  );
}

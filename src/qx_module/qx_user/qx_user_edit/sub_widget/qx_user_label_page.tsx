// The label page, for personal labels or interests: chips by category, at most six chosen,
// OK saves them in the order chosen and closes answering the profile.
import { observer } from "mobx-react-lite";
import { S } from "#/generated/l10n";
import { useS } from "#/generated/l10n_react";
import { Nav } from "#/platform/navigation";
import { registry, useUpdateId } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXBaseBottomBtn } from "#/qx_class/qx_base_view/qx_base_bottom_btn";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { qxDebugPrint } from "#/qx_class/qx_base_view/qx_debug";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { routeBinding } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { ProfileAttr, requestLabelList, requestUserProfileEdit } from "../../user_api/user_api";
import type { ItemList, LabelModel } from "../../user_api/user_label_model";
import type { UserProfileModel } from "../../user_api/user_profile_model";
import { LABELS_MAX } from "../qx_user_edit_vm";
import { OK_GRADIENT, OK_PENDING_GRADIENT } from "./qx_text_edit_content";
import styles from "./qx_user_label_page.module.css";

/**
 * Update id of the title, which shows how many are chosen and so must follow a change to any chip.
 */
export const LABEL_TITLE_ID = "label-title";
/**
 * One update id per label, so a tap can name the chip it changed instead of the whole page.
 */
export const chipUpdateId = (id: string) => `label-${id}`;

/**
 * Holds the catalogue and the ids chosen from it. load fills both, taps change chosen within the
 * limit, and handleOnOkTapped sends it and leaves the page. Changes to chosen are announced
 * through update with the ids of the title and the chips concerned, so code that alters the set
 * must call update as well.
 */
export class LabelLogic extends QXBaseLogic {
  labelList: LabelModel[] = [];
  /** Insertion-ordered: old ids first, then the ones tapped here. */
  readonly chosen = new Set<string>();

  /**
   * isLabel picks both the list that is requested and the attribute that is saved. close receives
   * the saved profile; a caller can pass its own to run the logic without navigation.
   */
  constructor(
    readonly isLabel: boolean,
    readonly oldSet: readonly string[],
    private readonly close: (profile: UserProfileModel) => void = closeAnswering,
  ) {
    super();
  }

  override initData(): void {
    // Not awaited: the page follows the load through its loading, empty and success states.
    void this.load();
  }

  private async load(): Promise<void> {
    this.showLoading();
    let list: LabelModel[] | null;
    try {
      list = await requestLabelList(this.isLabel);
    } catch (error) {
      qxDebugPrint(`label list unreadable: ${String(error)}`);
      return;
    }
    // Null means there is no list to show, while an empty array goes on to the success state with
    // no categories.
    if (list === null) {
      this.showEmpty();
      return;
    }
    this.labelList = list;
    // Old ids go in before a tap can add others, which puts them first in the saved order. They
    // are not compared with the catalogue, so an old id it no longer lists still counts towards
    // the limit and is sent again. Duplicates collapse in the set.
    for (const id of this.oldSet) this.chosen.add(id);
    // The title and the old chips depend on chosen, so they are told once it is filled.
    this.update([LABEL_TITLE_ID, ...this.oldSet.map(chipUpdateId)]);
    this.showSuccess();
  }

  isChosen(id: string): boolean {
    return this.chosen.has(id);
  }

  handleLabelItemTapped(id: string): void {
    // Removal is tested before the limit, so a chosen chip can still be taken off when six are
    // chosen. A label removed and tapped again moves to the end: from 9,3,1, two taps on 3 give
    // 9,1,3.
    if (this.chosen.has(id)) this.chosen.delete(id);
    else if (this.chosen.size >= LABELS_MAX) QXToast.showToastTips(S.current.user_edit_personal_label_max());
    else this.chosen.add(id);
    // Also runs after a refused tap, where chosen is unchanged and the redraw shows the same
    // state.
    this.update([chipUpdateId(id), LABEL_TITLE_ID]);
  }

  /** False when nothing was sent or the server refused. */
  async handleOnOkTapped(): Promise<boolean> {
    // Checked before the request, so an empty value never reaches the server from here.
    if (this.chosen.size === 0) {
      QXToast.showToastTips(S.current.user_edit_personal_label_min);
      return false;
    }
    const attr = this.isLabel ? ProfileAttr.labels : ProfileAttr.interests;
    // A Set iterates in insertion order, so the text carries the order of choosing, such as
    // "9,3,2".
    const answer = await requestUserProfileEdit(attr, [...this.chosen].join(","));
    // On a refusal the page and the choice stay as they are, and OK can be tapped again.
    if (!answer) return false;
    this.close(answer);
    return true;
  }
}

/**
 * The save takes time and the user may have left meanwhile. Without the name check, going back
 * would then close whichever page is on top by that moment.
 */
function closeAnswering(profile: UserProfileModel): void {
  if (Nav.currentName === QXRouteNames.userEditLabel) Nav.back(profile);
}

export const binding = routeBinding("/userEditLabel", (args) => {
  // Missing arguments still give a usable page: anything but true for isLabel means interests, and
  // a missing oldSet starts with nothing chosen.
  registry.lazyPut(LabelLogic, () => new LabelLogic(args?.isLabel === true, args?.oldSet ?? []));
});

/**
 * Subscribes under LABEL_TITLE_ID because chosen is a plain Set, whose changes MobX does not
 * track.
 */
function Title({ logic }: { logic: LabelLogic }) {
  useUpdateId(logic, LABEL_TITLE_ID);
  const s = useS();
  return (
    <div className={styles.title} data-testid="label-title">
      {s.user_edit_personal_label_title_main(logic.chosen.size)}
    </div>
  );
}

/**
 * Subscribes under its own id, the same one handleLabelItemTapped passes to update. The two must
 * be built by chipUpdateId alike, or aria-pressed would not follow a tap.
 */
function Chip({ logic, item }: { logic: LabelLogic; item: ItemList }) {
  const id = item.id ?? "";
  useUpdateId(logic, chipUpdateId(id));
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={logic.isChosen(id)}
      onClick={() => logic.handleLabelItemTapped(id)}
    >
      {item.name ?? ""}
    </button>
  );
}

/**
 * Draws the catalogue inside the base page, which shows the state of the load. labelList is set
 * before showSuccess, so the categories are in place when the content appears. A category without
 * items keeps its heading over an empty row. OK hands the promise of handleOnOkTapped to the
 * button, which can thus show its pending gradient until the save ends.
 */
const QXUserLabelPage = observer(() => {
  const logic = useLogic(LabelLogic);
  const s = useS();
  return (
    <QXBaseStatefulWidget
      logic={logic}
      hideStateView={false}
      appBarTitle=""
      appBarNeedsTitle={false}
      appBarBackGroundColor="transparent"
      extendBodyBehindBar
      backgroundColor="#F5F5F7"
      backgroundWidget={<img className={styles.headBg} src={assetSrc("assets/app/head_bg.png")} alt="" />}
      buildContent={() => (
        <div className={styles.page} data-testid="label-page">
          <Title logic={logic} />
          <div className={styles.sub}>{s.user_edit_personal_label_title_sub}</div>
          <div className={styles.scroll}>
            {logic.labelList.map((category, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: categories carry no id
              <section key={i}>
                <div className={styles.category}>{category.name ?? ""}</div>
                <div className={styles.chips}>
                  {(category.itemList ?? []).map((item, j) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: ids may be missing
                    <Chip key={`${item.id ?? ""}-${j}`} logic={logic} item={item} />
                  ))}
                </div>
              </section>
            ))}
          </div>
          <QXBaseBottomBtn
            btnText={s.app_common_ok}
            gradient={OK_GRADIENT}
            pendingGradient={OK_PENDING_GRADIENT}
            onPendingTap={() => logic.handleOnOkTapped()}
          />
        </div>
      )}
    />
  );
});

export default QXUserLabelPage;

// The region page: countries grouped by letter, a side index bar to drag along, and the
// letter bubble while dragging. A tap saves the region and closes answering the profile.
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type PointerEvent, useRef } from "react";
import { useS } from "#/generated/l10n_react";
import { Nav } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { qxDebugPrint } from "#/qx_class/qx_base_view/qx_debug";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { routeBinding } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import type { CountryCodeModel } from "../../user_api/country_code_model";
import { ProfileAttr, requestCountryList, requestUserProfileEdit } from "../../user_api/user_api";
import type { UserProfileModel } from "../../user_api/user_profile_model";
import styles from "./qx_region_page.module.css";

/** Height of one index cell in design pixels. */
export const INDEX_CELL = 20;

/**
 * Shared by the whole module, so a later visit to the page continues the count and does not reuse
 * an earlier key.
 */
let keySeq = 0;

/**
 * Gives each group an identity apart from its letter, which may be missing or repeated. The key
 * serves React and is also the data-key that a jump looks up.
 */
export class CountryCodeVM {
  readonly key = `country-group-${++keySeq}`;
  constructor(readonly model: CountryCodeModel) {}
}

/** The group under a finger at (x, y) on the index bar, in design pixels; -1 off the cells. */
export function indexAt(x: number, y: number, groups: number): number {
  // x has no upper limit, so a finger to the right of the bar still counts. With 3 groups the
  // cells end at 60: y 45 gives group 2, y 60 gives -1.
  if (x < 0 || y < 0 || y >= groups * INDEX_CELL) return -1;
  return Math.floor(y / INDEX_CELL);
}

/** The element the list scrolls; the page hands it in once the list is on screen. */
export interface RegionScroller {
  jumpTo(key: string): void;
}

/**
 * Loads the groups and links the index bar to the list: a drag sets the bubble's letter and
 * scrolls through scrollCtrl. Only indexLetter is observable, so a drag redraws the bubble alone,
 * while countryList must be assigned before showSuccess announces it.
 */
export class RegionLogic extends QXBaseLogic {
  countryList: CountryCodeVM[] = [];
  scrollCtrl: RegionScroller | null = null;
  indexLetter = "";

  /**
   * The way of closing can be passed in, so the logic can run without the navigator.
   */
  constructor(private readonly close: (profile: UserProfileModel) => void = closeAnswering) {
    super();
    // The second type argument is needed because loaded is private and would otherwise be rejected
    // as a key.
    makeObservable<RegionLogic, "loaded">(this, {
      indexLetter: observable,
      onIndexDrag: action,
      onIndexDragEnd: action,
      loaded: action,
    });
  }

  override initData(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    this.showLoading();
    let list: CountryCodeModel[] | null;
    try {
      list = await requestCountryList();
    } catch (error) {
      qxDebugPrint(`country list unreadable: ${String(error)}`);
      return;
    }
    // Only null counts as empty here; a list of length 0 goes on to loaded and is shown without
    // groups.
    if (list === null) {
      this.showEmpty();
      return;
    }
    // Code after an await is no longer inside an action, so the change goes through loaded, which
    // is one.
    this.loaded(list);
  }

  private loaded(list: CountryCodeModel[]): void {
    this.countryList = list.map((m) => new CountryCodeVM(m));
    this.showSuccess();
  }

  onIndexDrag(x: number, y: number): void {
    const at = indexAt(x, y, this.countryList.length);
    // Off the cells the bubble disappears, but the list stays where the last jump left it.
    if (at < 0) {
      this.indexLetter = "";
      return;
    }
    const group = this.countryList[at];
    // A group without a letter gives "", which Bubble draws as nothing; the jump still happens.
    this.indexLetter = group.model.firstCode ?? "";
    this.scrollCtrl?.jumpTo(group.key);
  }

  onIndexDragEnd(): void {
    this.indexLetter = "";
  }

  /**
   * A null answer leaves the page open, so another region can be tapped.
   */
  async handleOnRegionTapped(code: string): Promise<void> {
    const answer = await requestUserProfileEdit(ProfileAttr.region, code);
    if (answer) this.close(answer);
  }
}

function closeAnswering(profile: UserProfileModel): void {
  // The answer arrives after a wait in which the user may have left; without this check, going
  // back would close whatever page is then on top.
  if (Nav.currentName === QXRouteNames.userEditRegion) Nav.back(profile);
}

export const binding = routeBinding("/userEditRegion", () => {
  registry.lazyPut(RegionLogic, () => new RegionLogic());
});

/**
 * Reads indexLetter in its own observer, so dragging does not redraw the country list.
 */
const Bubble = observer(({ logic }: { logic: RegionLogic }) =>
  logic.indexLetter === "" ? null : (
    <div className={styles.bubble} data-testid="region-bubble">
      {logic.indexLetter}
    </div>
  ),
);

function IndexBar({ logic }: { logic: RegionLogic }) {
  // Pointer moves also arrive without a press, as when a mouse hovers, and must not scroll the
  // list. A ref is enough because nothing drawn depends on it.
  const dragging = useRef(false);
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    // Turns screen pixels into design pixels: 10 groups are 200 high by design, so a bar 300 px
    // tall has scale 1.5, and a finger 75 px down is at 50, in cell 2. With no groups the divisor
    // falls back to 1.
    const box = e.currentTarget.getBoundingClientRect();
    // Design pixels: the bar is drawn in them.
    const scale = box.height / (logic.countryList.length * INDEX_CELL || 1);
    logic.onIndexDrag((e.clientX - box.left) / scale, (e.clientY - box.top) / scale);
  };
  const end = () => {
    dragging.current = false;
    logic.onIndexDragEnd();
  };
  return (
    <div
      className={styles.indexBar}
      data-testid="region-index"
      onPointerDown={(e) => {
        dragging.current = true;
        // Capture keeps the moves coming to the bar when the finger slides off it; the optional
        // call skips it where the method does not exist.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {logic.countryList.map((group) => (
        <div key={group.key} className={styles.indexCell}>
          {group.model.firstCode ?? ""}
        </div>
      ))}
    </div>
  );
}

/**
 * A group whose list is null shows only its letter, and a country without a code is sent as an
 * empty text.
 */
function CountryList({ logic }: { logic: RegionLogic }) {
  const list = useRef<HTMLDivElement>(null);
  // Set only while empty, so redraws keep the first scroller. It looks up list.current at the time
  // of the jump, because the element does not exist yet during the first render.
  logic.scrollCtrl ??= {
    jumpTo: (key) => {
      const el = list.current;
      const block = el?.querySelector<HTMLElement>(`[data-key="${key}"]`);
      // The two offsets share one offset parent as long as the list is not itself positioned; 500
      // for the block and 56 for the list scroll to 444.
      if (el && block) el.scrollTop = block.offsetTop - el.offsetTop;
    },
  };
  return (
    <div className={styles.list} ref={list} data-testid="region-list">
      {logic.countryList.map((group) => (
        <div key={group.key} data-key={group.key} className={styles.block}>
          <div className={styles.letter}>{group.model.firstCode ?? ""}</div>
          {(group.model.list ?? []).map((country, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: codes may repeat or be missing
              key={i}
              type="button"
              className={styles.country}
              onClick={() => void logic.handleOnRegionTapped(country.code ?? "")}
            >
              {`${country.name ?? ""}-${country.code ?? ""}`}
            </button>
          ))}
        </div>
      ))}
      <div className={styles.bottomGap} />
    </div>
  );
}

const QXUserRegionPage = observer(() => {
  const logic = useLogic(RegionLogic);
  const s = useS();
  return (
    <QXBaseStatefulWidget
      logic={logic}
      hideStateView={false}
      appBarTitle={s.user_edit_region_title}
      buildContent={() => (
        <div className={styles.page}>
          <CountryList logic={logic} />
          <IndexBar logic={logic} />
          <Bubble logic={logic} />
        </div>
      )}
    />
  );
});

export default QXUserRegionPage;

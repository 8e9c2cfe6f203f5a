// "/mine_dress_up": the items the user owns, by kind, with the one worn marked.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { type DressUpModel, DressUpType } from "../dress_mall/api/dress_up_model";
import itemStyles from "../dress_mall/dress_up_item.module.css";
import gridStyles from "../dress_mall/dress_up_list_page.module.css";
import { DressUpPager } from "../dress_mall/dress_up_pager";
import { DressUpPicture, DressUpPreview } from "../dress_mall/dress_up_preview";
import { MineDressUpBinding } from "./mine_dress_up_binding";
import { MineDressUpDialog } from "./mine_dress_up_dialog";
import { MineDressUpListLogic, MineDressUpLogic } from "./mine_dress_up_logic";
import { ownedSecondLine } from "./mine_dress_up_values";

/**
 * One card of the grid. A mount shows its still icon, while other kinds go through DressUpPreview
 * with both their icon and display address.
 */
export const MineDressUpItem = observer(
  ({ model, type, onTap }: { model: DressUpModel; type: number; onTap: () => void }) => {
    const s = useS();
    // Compared with true, so a missing used flag counts as not worn and the card gets neither the
    // worn style nor the mark.
    const worn = model.used === true;
    return (
      <button
        type="button"
        className={worn ? `${itemStyles.card} ${itemStyles.worn}` : itemStyles.card}
        data-testid="mine-dress-up-item"
        data-worn={worn}
        onClick={onTap}
      >
        <div className={itemStyles.preview}>
          {type === DressUpType.mount ? (
            <DressUpPicture url={model.icon} size={80} />
          ) : (
            <DressUpPreview type={type} icon={model.icon} displayUrl={model.displayUrl} size={80} />
          )}
          {worn && <span className={itemStyles.wornMark}>{s.mall_weared}</span>}
        </div>
        <div className={itemStyles.name}>{model.name ?? ""}</div>
        <div className={itemStyles.second} data-testid="mine-dress-up-second">
          {ownedSecondLine(model)}
        </div>
      </button>
    );
  },
);

/**
 * One kind's grid with its own list logic. Taps open the action dialog, and a successful action
 * there reloads this list, which is how the worn mark moves from one item to another.
 */
export const MineDressUpListPage = observer(({ type }: { type: number }) => {
  // The type serves as the key that tells the kinds' list logics apart, since all of them share
  // the same class.
  const logic = useLogic(MineDressUpListLogic, String(type), () => {
    // The callback refers to the list being constructed. That works because it runs on a later
    // tap, when the constant is assigned. The explicit type is needed, as TypeScript cannot infer
    // a constant whose initializer mentions itself.
    const list: MineDressUpListLogic = new MineDressUpListLogic(type, (model) =>
      MineDressUpDialog.show(model, type, () => void list.requestData()),
    );
    return list;
  });
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.F}
      logic={logic}
      buildContent={() => (
        <div className={gridStyles.grid} data-testid={`mine-dress-up-grid-${type}`}>
          {logic.dressUpList.map((model, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order is the grid's
            <MineDressUpItem key={i} model={model} type={type} onTap={() => logic.clickDressUp(model)} />
          ))}
        </div>
      )}
    />
  );
});

/**
 * The outer page holds the title and the pager, and each tab renders a MineDressUpListPage for its
 * type. Tab taps and swipes both go to the logic, which keeps pageIndex and the controller
 * together.
 */
export const MineDressUpPage = observer(() => {
  const s = useS();
  // No factory is given here, unlike in the list page: the instance is the one MineDressUpBinding
  // puts in the registry, so the binding has to run before this page renders.
  const logic = useLogic(MineDressUpLogic);
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.A}
      logic={logic}
      appBarTitle={s.mall_mine_knapsack}
      buildContent={() => (
        <div style={{ height: "100%", background: "#FFFFFF" }} data-testid="mine-dress-up">
          <DressUpPager
            tabs={logic.tabs}
            controller={logic.tabController}
            pageIndex={logic.pageIndex}
            jump
            onTab={(i) => logic.onTab(i)}
            onSwipe={(i) => logic.onSwipe(i)}
            renderPage={(tab) => <MineDressUpListPage type={tab.type} />}
          />
        </div>
      )}
    />
  );
});

/**
 * The route in mine_routes imports this module as a whole, so the page travels as the default
 * export with its binding beside it.
 */
export default MineDressUpPage;
export const binding = MineDressUpBinding;

// Test-only page: a framed page with the three placeholders, at phone size.
import "#/global.css";
import { createRoot } from "react-dom/client";
import { S } from "#/generated/l10n";
import { scaleFactors } from "#/platform/scale";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { FrameGroups, QXPageFrame } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import {
  createEmptyWidget,
  createErroWidget,
  createLoadingWidget,
} from "#/qx_class/qx_base_view/qx_placeholder";
import { UserGenderView } from "#/qx_class/qx_base_view/user_gender_view";

// The top-level await holds back everything below it, so nothing renders until the preload has
// settled; if it rejects, the page stays blank.
await S.preload("en");
S.load("en");
const logic = new QXBaseLogic();

const root = document.getElementById("root")!;
/**
 * The factors are taken once from the window size at load. A later resize leaves both custom
 * properties as they are, and with them lengths such as calc(14 * var(--dp)) below.
 */
const f = scaleFactors(window.innerWidth, window.innerHeight);
root.style.setProperty("--dp", `${f.width}px`);
root.style.setProperty("--dph", `${f.height}px`);
root.style.position = "relative";

/**
 * A zero basis with equal growth gives the three cells the same share of a column, and minHeight 0
 * lets a tall placeholder shrink instead of pushing its neighbours.
 */
const cell = { flex: "1 1 0", minHeight: 0, display: "flex", borderTop: "1px solid #F2F2F5" };

createRoot(root).render(
  <QXPageFrame
    {...FrameGroups.B}
    appBarTitle="Placeholders"
    buildRightBtnsWidget={[
      <span key="g" style={{ paddingRight: "calc(14 * var(--dp))" }}>
        <UserGenderView gender={2} age={21} />
      </span>,
    ]}
  >
    <div style={cell} data-testid="cell-loading">
      {createLoadingWidget({ descStr: null })}
    </div>
    <div style={cell} data-testid="cell-empty">
      {createEmptyWidget({ controller: logic })}
    </div>
    <div style={cell} data-testid="cell-error">
      {createErroWidget(logic)}
    </div>
  </QXPageFrame>,
);

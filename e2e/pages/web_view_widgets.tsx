// Test-only page: the expandable text ("?w=text") or the picture gallery ("?w=gallery") at
// phone size, in real layout. The gallery counts its closes and page changes in data attributes.
import "#/global.css";
import { createRoot } from "react-dom/client";
import { scaleFactors } from "#/platform/scale";
import { InteractiveviewerGallery } from "#/qx_class/qx_custom/interactiveviewer_gallery";
import { QXExpandableText } from "#/qx_class/qx_custom/qx_expandable_text";

const root = document.getElementById("root")!;
const f = scaleFactors(window.innerWidth, window.innerHeight);
root.style.setProperty("--dp", `${f.width}px`);
root.style.position = "relative";
// A definite height, so that children sized in percent have something to resolve against.
root.style.height = "100vh";

const LONG =
  "A long evening of songs and stories in the party room, with friends from every city joining in. " +
  "We sang until midnight, swapped stories about travels and food, and planned the next meeting for Friday. " +
  "Bring your favourite song and a friend or two, and the room stays open until the last guest leaves.";

/**
 * Anything other than "gallery", a missing parameter (null) included, ends in the text branch
 * below.
 */
const mode = new URLSearchParams(location.search).get("w");
const sources = [
  "assets/app/app_data_empty.png",
  "assets/app/app_data_error.png",
  "assets/app/placeholder-img.png",
];

/**
 * Counts calls in a data attribute of the root: a missing attribute reads as "0", so the first
 * call writes "1" and the second "2". React renders inside the root and leaves the root's own
 * attributes alone, so the counts outlive re-renders.
 */
function mark(name: string) {
  root.dataset[name] = String(Number(root.dataset[name] ?? "0") + 1);
}

createRoot(root).render(
  mode === "gallery" ? (
    <InteractiveviewerGallery
      sources={sources}
      initIndex={1}
      itemBuilder={(i, _focus, src) => <img src={`/${src}`} alt={`page ${i}`} />}
      onClose={() => mark("closed")}
      onPageChanged={(i) => {
        // Keeps the index last reported, overwriting the one before. Until the first page change
        // the attribute is missing, even though the gallery starts at index 1.
        root.dataset.page = String(i);
      }}
    />
  ) : (
    <div style={{ padding: "calc(16 * var(--dp))", width: "calc(300 * var(--dp))" }}>
      <QXExpandableText
        text={LONG}
        expandText="Unfold"
        collapseText="Fold"
        prefixText="#Music#"
        onPrefixTap={() => mark("topic")}
      />
      <div style={{ height: 20 }} />
      <QXExpandableText text="Short and sweet." expandText="Unfold" collapseText="Fold" />
    </div>
  ),
);

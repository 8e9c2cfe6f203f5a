// The page's icon, for the web build's browser tab (the phone shells have their own). The page
// starts with an empty one and takes its picture once the first screen is drawn: the browser
// fetches and decodes an icon on the page's main thread, which the first screen is busy with.
import { whenFirstScreenDrawn } from "#/platform/state";

/** Points the icon link at the picture its `data-href` names, once the first screen is drawn. */
export async function showPageIcon(doc: Document = document): Promise<void> {
  await whenFirstScreenDrawn();
  const link = doc.querySelector<HTMLLinkElement>("link[rel='icon'][data-href]");
  const href = link?.dataset.href;
  if (link && href) link.href = href;
}

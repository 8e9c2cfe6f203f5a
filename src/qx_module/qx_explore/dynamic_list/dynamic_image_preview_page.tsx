// "/dynamic_image_preview": a dynamic's pictures one at a time, swiped and zoomable.
import { Nav, type RouteProps } from "#/platform/navigation";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { InteractiveviewerGallery } from "#/qx_class/qx_custom/interactiveviewer_gallery";
import { routeArgs } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { DynamicModel } from "../model/dynamic_model";
import styles from "./dynamic_image_preview_page.module.css";

export default function DynamicImagePreviewPage({ route }: RouteProps) {
  const args = routeArgs(route, QXRouteNames.dynamicImagePreview);
  // A link can carry neither a dynamic nor an index: then there is nothing to show.
  const files = args?.model instanceof DynamicModel ? [...args.model.fileList] : [];
  const index = Number.isSafeInteger(args?.index)
    ? Math.min(Math.max(args?.index ?? 0, 0), files.length - 1)
    : 0;
  return (
    <div className={styles.page} data-testid="dynamic-image-preview">
      {files.length > 0 && (
        <InteractiveviewerGallery
          sources={files}
          initIndex={index}
          itemBuilder={(_, __, f) => (
            <div className={styles.item}>
              <QXUserAvatarView url={f.url} width={375} height={812} radius={0} fit="contain" />
            </div>
          )}
          onClose={() => Nav.back()}
        />
      )}
    </div>
  );
}

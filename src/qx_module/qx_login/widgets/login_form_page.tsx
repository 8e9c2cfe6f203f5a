/*
 * Lays out the shared frame of the sign-in forms: DoubleBackView outside, the page frame with its
 * backdrop inside, then back arrow, title picture and the caller's children in that order. Callers
 * can replace the backdrop, the back action and the title's class.
 */
import type { ReactNode } from "react";
import { DoubleBackView } from "#/qx_class/qx_base_view/double_back_view";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXPageFrame } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { LOGIN_TITLE_IMAGE } from "./login_assets";
import { LoginBackButton } from "./login_back_button";
import { LoginBackdrop } from "./login_backdrop";
import widgets from "./login_widgets.module.css";

/**
 * One element for all renders, so the default backdrop keeps its identity.
 */
const BACKDROP = <LoginBackdrop />;

/** The frame of the sign-in form pages: backdrop, back arrow and title picture above the form. */
export function LoginFormPage({
  backdrop = BACKDROP,
  onBack,
  titleClassName = widgets.formTitle,
  children,
}: {
  backdrop?: ReactNode;
  /**
   * When omitted, undefined is passed on and LoginBackButton's own default, Nav.back, applies.
   */
  onBack?: () => void;
  titleClassName?: string;
  children: ReactNode;
}) {
  return (
    <DoubleBackView>
      <QXPageFrame {...FrameGroups.A} systemUI="light" backgroundWidget={backdrop}>
        <div className={widgets.formPage}>
          <LoginBackButton onTap={onBack} />
          <img className={titleClassName} src={assetSrc(LOGIN_TITLE_IMAGE)} alt="" draggable={false} />
          {children}
        </div>
      </QXPageFrame>
    </DoubleBackView>
  );
}

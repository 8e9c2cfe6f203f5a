// Keeps a pager's page (and its state) mounted while another page is shown.
import { type ReactNode, useRef } from "react";

export interface KeepAliveWrapperProps {
  keepAlive: boolean;
  /** Whether the enclosing pager shows this page now. */
  active?: boolean;
  children: ReactNode;
}

export function KeepAliveWrapper({ keepAlive, active = true, children }: KeepAliveWrapperProps) {
  const shownOnce = useRef(false);
  if (active) shownOnce.current = true;
  if (!active && !(keepAlive && shownOnce.current)) return null;
  return (
    <div style={{ display: active ? "contents" : "none" }} data-keep-alive={keepAlive || undefined}>
      {children}
    </div>
  );
}

// A tap area that takes no further taps while its action runs; an action that
// answers nothing leaves it disabled.
import { type ReactNode, useRef } from "react";

export interface QXCustomGestureProps {
  onTap: () => Promise<boolean | null | undefined>;
  children: ReactNode;
}

export function QXCustomGesture({ onTap, children }: QXCustomGestureProps) {
  const canTap = useRef(true);
  const tap = () => {
    if (!canTap.current) return;
    canTap.current = false;
    void onTap().then(
      (result) => {
        if (result === true || result === false) canTap.current = true;
      },
      () => {
        // A failed action answered nothing, so the control stays disabled.
      },
    );
  };
  return (
    <div onClick={tap} style={{ cursor: "pointer" }} data-testid="qx-custom-gesture">
      {children}
    </div>
  );
}

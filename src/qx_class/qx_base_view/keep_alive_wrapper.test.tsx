/*
 * Mounts a small counter inside the wrapper and takes it through shown, hidden and shown again,
 * once with keepAlive and once without. The counter's own state is the probe: a count of 1
 * survives only if the child stayed mounted while hidden.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { KeepAliveWrapper } from "./keep_alive_wrapper";

afterEach(cleanup);

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
}

describe("KeepAliveWrapper", () => {
  it.each([
    [true, "count 1"],
    [false, "count 0"],
  ])("keepAlive %s: after leaving and coming back the page shows %j", (keepAlive, text) => {
    const pager = (active: boolean) => (
      <KeepAliveWrapper keepAlive={keepAlive} active={active}>
        <Counter />
      </KeepAliveWrapper>
    );
    const { rerender } = render(pager(true));
    fireEvent.click(screen.getByRole("button"));
    rerender(pager(false));
    // The hidden option is needed because a kept page sits under display none, which role queries
    // otherwise skip.
    expect(screen.queryByRole("button", { hidden: true }) !== null).toBe(keepAlive);
    rerender(pager(true));
    expect(screen.getByRole("button").textContent).toBe(text);
  });
});

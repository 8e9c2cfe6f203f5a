/*
 * Checks update ids through rendered views: a render counter per id shows which views were
 * rebuilt, and the text shows which value each one last drew. The second case covers the gap
 * between a view's render and its subscription.
 */
import { act, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { describe, expect, it } from "vitest";
import { Controller } from "./controller";
import { useUpdateId } from "./updates";

class Logic extends Controller {
  value = 0;
}

/**
 * Shared by the whole module and never reset, so a case compares against a copy taken beforehand.
 */
const counts: Record<string, number> = {};
function View({ logic, id }: { logic: Logic; id: string }) {
  useUpdateId(logic, id);
  counts[id] = (counts[id] ?? 0) + 1;
  return <span data-testid={id}>{logic.value}</span>;
}

/** Updates in a layout effect: at the commit, before the views have subscribed. */
function EarlyUpdate({ logic }: { logic: Logic }) {
  // Layout effects run before the passive effect in which `useUpdateId` subscribes, so this update
  // finds no listener and only raises the id's count.
  useLayoutEffect(() => {
    logic.value = 9;
    logic.update(["late"]);
  }, [logic]);
  return null;
}

describe("update ids", () => {
  it("rebuilds exactly the views registered under the ids given", () => {
    const logic = new Logic();
    render(
      <>
        <View logic={logic} id="room_seat_box" />
        <View logic={logic} id="room_msg_table_list" />
      </>,
    );
    const before = { ...counts };
    logic.value = 7;
    act(() => logic.update(["room_seat_box"]));
    expect(screen.getByTestId("room_seat_box").textContent).toBe("7");
    // The shared value is already 7, but this view was not named and still shows its first render.
    expect(screen.getByTestId("room_msg_table_list").textContent).toBe("0");
    expect(counts.room_seat_box).toBe(before.room_seat_box + 1);
    expect(counts.room_msg_table_list).toBe(before.room_msg_table_list);
    act(() => logic.update(["room_seat_box", "room_msg_table_list", "nobody"]));
    expect(screen.getByTestId("room_msg_table_list").textContent).toBe("7");
  });

  it("does not miss an update that lands after the render and before the view subscribed", () => {
    const logic = new Logic();
    render(
      <>
        <View logic={logic} id="late" />
        <EarlyUpdate logic={logic} />
      </>,
    );
    // The view rendered at count 0 and finds 1 once subscribed, so it re-renders and reads 9.
    expect(screen.getByTestId("late").textContent).toBe("9");
  });
});

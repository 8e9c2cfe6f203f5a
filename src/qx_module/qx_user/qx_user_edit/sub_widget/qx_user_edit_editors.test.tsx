/*
 * Exercises the profile field editors at two levels. The birthday, label and region logic is
 * driven directly as plain objects, while the nickname and gender dialogs are rendered through
 * OverlayHost and worked through their inputs and buttons. Requests go to a fake transport: a test
 * sets the answer by endpoint first, acts, then reads back the recorded bodies. Toast texts are
 * collected in an array, and both the transport and the array are renewed before each test.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { OverlayHost, overlay } from "#/platform/overlay";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { UserApi } from "../../user_api/user_api";
import { type FakeHttp, fakeHttp } from "../../user_testing";
import { BirthdayPickerState } from "./qx_birthday_dialog";
import { GenderType, genderValue, showGenderDialog } from "./qx_gender_dialog";
import { showNicknameDialog } from "./qx_nickname_dialog";
import { indexAt, RegionLogic } from "./qx_region_page";
import { LabelLogic } from "./qx_user_label_page";

let http: FakeHttp;
let toasts: string[];
/**
 * Date counts months from 0, so this is 1 June 2026. Passing a fixed day keeps the year range
 * stable whenever the tests run.
 */
const NOW = new Date(2026, 5, 1);

beforeEach(() => {
  S.load("en");
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // The overlay is shared by the tests, so an entry left open by one would be counted in another's
  // overlay.entries.
  overlay.resetForTests();
  QXToast.resetForTests();
  http = fakeHttp();
  toasts = [];
  // Records the text in place of showing it; a missing text is kept as an empty string, so the
  // number of calls still shows.
  vi.spyOn(QXToast, "showToastTips").mockImplementation((t) => void toasts.push(t ?? ""));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("birthday wheels", () => {
  it("offers the years from 100 to 18 years back and starts without a birthday at the latest", () => {
    const state = new BirthdayPickerState(null, NOW);
    // 2026 - 100 = 1926 and 2026 - 18 = 2008; with both ends included that makes 83 rows, oldest
    // first.
    expect([state.yearList[0], state.yearList.at(-1), state.yearList.length]).toEqual([1926, 2008, 83]);
    expect(state.value).toBe("2008-01-01");
  });

  // Month rows count from 0, so row 1 is February and row 3 is April. A day the new month lacks
  // goes back to the 1st and is not clamped to the month's last day.
  it.each([
    ["31 January to February of a common year resets the day", "2001-01-31", 1, "2001-02-01"],
    ["day 15 survives a turn from January to April", "1990-01-15", 3, "1990-04-15"],
    ["29 February of a leap year is kept", "2000-01-29", 1, "2000-02-29"],
  ])("%s", (_, start, monthRow, value) => {
    const state = new BirthdayPickerState(start, NOW);
    state.onMonthSelected(monthRow);
    expect(state.value).toBe(value);
    // Day 0 of a month is the last day of the one before. For 2001 and row 1 this is new
    // Date(2001, 2, 0), 28 February, so 28 day rows are expected.
    expect(state.dayList.length).toBe(new Date(Number(value.slice(0, 4)), monthRow + 1, 0).getDate());
  });

  it("moves to a common year from 29 February back to the first", () => {
    const state = new BirthdayPickerState("2000-02-29", NOW);
    // The wheel reports a row, not a year: 2001 stands at row 75 of a list that begins with 1926.
    state.onYearSelected(state.yearList.indexOf(2001));
    expect(state.value).toBe("2001-02-01");
  });

  it("pads month and day and starts odd texts at the nearest rows", () => {
    const state = new BirthdayPickerState("1990-03-05", NOW);
    // Rows are one less than the values they stand for: month row 10 gives 11 and day row 11 gives
    // 12.
    state.onMonthSelected(10);
    state.onDaySelected(11);
    expect(state.value).toBe("1990-11-12");
    // 1800 lies before the first year and lands on row 0; the unreadable month and the missing day
    // fall back to January and the 1st.
    expect(new BirthdayPickerState("1800-xx", NOW).value).toBe("1926-01-01");
  });
});

describe("field dialogs", () => {
  it("cuts the nickname at 10 and closes answering the saved profile", async () => {
    http.answers[UserApi.update] = { code: 200, data: { id: 7, nickname: "abcdefghij" } };
    render(<OverlayHost />);
    const answer = showNicknameDialog("Budi");
    const field = await screen.findByTestId("profile-edit-field");
    // Eleven characters, one over the limit, so the last one has to disappear from the field
    // itself and not just from the request.
    fireEvent.input(field, { target: { value: "abcdefghijk" } });
    expect((field as HTMLInputElement).value).toBe("abcdefghij");
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect((await answer)?.nickname).toBe("abcdefghij");
    expect(http.bodies(UserApi.update)).toEqual([{ attrType: 2, value: "abcdefghij" }]);
    expect(overlay.entries).toHaveLength(0);
  });

  it("stays open on a refused save and answers nothing when closed", async () => {
    http.answers[UserApi.update] = { code: 400, message: "taken" };
    render(<OverlayHost />);
    const answer = showGenderDialog();
    fireEvent.click(await screen.findByRole("button", { name: "女生" }));
    // Waiting for the toast proves that the refusal has arrived. Checked earlier, the open entry
    // would say nothing about how a failed save is handled.
    await vi.waitFor(() => expect(toasts).toEqual(["taken"]));
    expect(overlay.entries).toHaveLength(1);
    // Closes the dialog without a saved profile, which must still settle the promise, here with
    // null; otherwise the caller would wait forever.
    overlay.closeAll();
    expect(await answer).toBeNull();
    expect(http.bodies(UserApi.update)).toEqual([{ attrType: 4, value: "2" }]);
  });

  it("sends 1 for male and 2 for female", () => {
    expect([genderValue(GenderType.male), genderValue(GenderType.female)]).toEqual(["1", "2"]);
  });
});

describe("labels", () => {
  // Seven ids, one more than may be chosen. Id 9, used below as an old choice, is deliberately
  // absent from the list.
  const catalogue = {
    code: 200,
    data: [
      { name: "A", itemList: ["1", "2", "3", "4", "5", "6", "7"].map((id) => ({ id, name: `n${id}` })) },
    ],
  };

  // Builds a loaded logic for either kind, with the save already answered. initData returns no
  // promise, so the filled labelList is the sign to go on; the old ids are copied in the same
  // synchronous stretch and are therefore present too.
  async function labelLogic(isLabel: boolean, oldSet: string[]) {
    http.answers[isLabel ? UserApi.labelConfig : UserApi.interestConfig] = catalogue;
    http.answers[UserApi.update] = { code: 200, data: { id: 7 } };
    const close = vi.fn();
    const logic = new LabelLogic(isLabel, oldSet, close);
    logic.initData();
    await vi.waitFor(() => expect(logic.labelList).toHaveLength(1));
    return { logic, close };
  }

  it("keeps old ids first, stops at six and sends them in order", async () => {
    const { logic, close } = await labelLogic(false, ["9", "3"]);
    // 9 and 3 are already chosen, so 1, 2, 4 and 5 fill the six places and 6 is refused with the
    // toast. Taking 1 off then makes room, and 6 joins at the end: 9,3,2,4,5,6.
    for (const id of ["1", "2", "4", "5", "6"]) logic.handleLabelItemTapped(id);
    expect(toasts).toEqual(["You can select a maximum of 6"]);
    logic.handleLabelItemTapped("1");
    logic.handleLabelItemTapped("6");
    expect(await logic.handleOnOkTapped()).toBe(true);
    expect(http.bodies(UserApi.update)).toEqual([{ attrType: 9, value: "9,3,2,4,5,6" }]);
    expect(close).toHaveBeenCalledOnce();
  });

  it("asks for at least one and sends nothing", async () => {
    const { logic, close } = await labelLogic(true, ["1"]);
    // Tapping the single old id takes it off again, which leaves the choice empty.
    logic.handleLabelItemTapped("1");
    expect(await logic.handleOnOkTapped()).toBe(false);
    expect(toasts).toEqual(["Select at least 1"]);
    expect(http.bodies(UserApi.update)).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });
});

describe("region index", () => {
  // The cases fit cells 20 high: 19.9 is still group 0, 20 starts group 1, and 26 cells end at
  // 520, which is already outside. A negative x or y gives -1 as well.
  it.each([
    [10, 0, 0],
    [10, 19.9, 0],
    [10, 20, 1],
    [10, 519, 25],
    [10, 520, -1],
    [-1, 30, -1],
    [10, -1, -1],
  ])("a finger at (%d, %d) on 26 cells reads group %d", (x, y, group) => {
    expect(indexAt(x, y, 26)).toBe(group);
  });

  it("shows the letter while dragging, jumps to its group and saves a tapped code", async () => {
    http.answers[UserApi.countryAll] = {
      code: 200,
      data: [
        { firstCode: "C", list: [{ code: "86", name: "China" }] },
        { firstCode: "I", list: [{ code: "62", name: "Indonesia" }] },
      ],
    };
    http.answers[UserApi.update] = { code: 200, data: { id: 7, country: "62" } };
    const close = vi.fn();
    const logic = new RegionLogic(close);
    logic.initData();
    await vi.waitFor(() => expect(logic.countryList).toHaveLength(2));
    const jumpTo = vi.fn();
    // The logic needs just jumpTo from its scroller here, so a stub replaces a rendered list.
    logic.scrollCtrl = { jumpTo };
    // 25 falls in the second cell, from 20 up to 40, hence group 1 with the letter I.
    logic.onIndexDrag(5, 25);
    expect(logic.indexLetter).toBe("I");
    expect(jumpTo).toHaveBeenCalledWith(logic.countryList[1].key);
    // 45 would be a third cell, but there are two groups, so the letter is cleared.
    logic.onIndexDrag(5, 45);
    expect(logic.indexLetter).toBe("");
    // Brings a letter back first, so that the end of the drag has something to clear.
    logic.onIndexDrag(5, 5);
    logic.onIndexDragEnd();
    expect(logic.indexLetter).toBe("");
    await logic.handleOnRegionTapped("62");
    expect(http.bodies(UserApi.update)).toEqual([{ attrType: 5, value: "62" }]);
    expect(close.mock.calls[0][0].country).toBe("62");
  });
});

/*
 * Renders the task page over a logic with stubbed dependencies and checks the button labels and
 * which clicks reach the link opener. The English strings are loaded once because the expected
 * labels are texts, and the rendered page, the registry and the navigation are reset after each
 * test so that no logic carries over.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { UserInfoModel } from "#/qx_class/qx_common/model/user_info_model";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { TaskPage } from "./task_page";
import { TaskPageLogic } from "./task_page_logic";

beforeAll(() => S.load("en"));
afterEach(() => {
  cleanup();
  registry.resetForTests();
  Nav.resetForTests();
});

describe("task rows", () => {
  it("labels and wires each task's button by its state", async () => {
    const deps = {
      request: async () =>
        new QXHttpEntity({
          code: 200,
          data: {
            dailyTasks: [
              { name: "done", completed: true, android: "/x" },
              { name: "no link", completed: false, btnText: "Go!" },
              { name: "open", completed: false, android: "/y", rewardCount: 5, rewardCountUnit: "beans" },
            ],
          },
        }),
      openLink: vi.fn(),
      showSignInDialog: vi.fn(),
      currentUser: () => new UserInfoModel(),
    };
    // Registered before the render: the page takes no logic as a prop and asks for it by class.
    const logic = registry.put(new TaskPageLogic(deps));
    render(<TaskPage />);
    await logic.requestPageData();
    const buttons = await screen.findAllByTestId("task-button");
    expect(buttons.map((b) => [b.textContent, b.dataset.completed])).toEqual([
      ["Finished", "true"],
      ["Go!", "false"],
      ["Go to finish", "false"],
    ]);
    // The answer has no check-in list, so that group is drawn without rows.
    expect(screen.getByTestId("task-checkin").querySelectorAll("[data-testid=task-row]")).toHaveLength(0);
    expect(screen.getAllByTestId("task-row")[2].textContent).toContain("5beans");
    // Three clicks, one call: the first task is completed and the second has no link, so only "/y"
    // gets through.
    for (const b of buttons) fireEvent.click(b);
    expect(deps.openLink.mock.calls).toEqual([["/y"]]);
  });
});

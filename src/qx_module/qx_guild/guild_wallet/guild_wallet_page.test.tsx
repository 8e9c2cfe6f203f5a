/*
 * Renders the wallet sheet, the revenue sharing dialog and the figure tiles, and checks the texts,
 * the arrows and the route that a user would end up with. The records come from the real fromJson
 * readers, so reading and display are tested together, without any request. Each test starts from
 * a reset navigator with the two target routes registered as empty pages, so a tap can be judged
 * by the current route's name and arguments.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Nav } from "#/platform/navigation";
import { GuildIncomeDetail, GuildShareRatioBean } from "../guild_model/guild_models";
import { resetGuildWorld } from "../guild_testing";
import { EarningTiles, guildTiles } from "../guild_widgets/guild_widgets";
import { GuildWalletPage, RevenueSharingDialog } from "./guild_wallet_page";

beforeEach(() => resetGuildWorld(["/guildincome", "/openMainlandWithdrawPage"]));
// Removes the rendered tree after each test; a leftover one would give the single-element queries
// two matches, on which they throw.
afterEach(cleanup);

describe("guild wallet sheet", () => {
  it("shows the figures as sent and the withdrawal for the guild only when allowed", () => {
    render(
      <GuildWalletPage
        guildIncome={GuildIncomeDetail.fromJson({ balance: 1234.5, withdrawalIncome: 350, swd: true })}
      />,
    );
    expect(screen.getByTestId("guild-wallet-balance").textContent).toBe("1234.5");
    // The label is the English one, because the reset loads that catalogue before each test.
    expect(screen.getByTestId("guild-wallet-withdrawable").textContent).toBe("Withdrawable amount:350");
    fireEvent.click(screen.getByTestId("guild-wallet-withdraw"));
    // Checks the argument as well as the name, since the bare number 2 is all the withdrawal page
    // is handed.
    expect([Nav.current?.name, Nav.current?.args]).toEqual(["/openMainlandWithdrawPage", 2]);
  });

  // The %j in the title prints the text with its quotes, which sets it apart from the boolean in
  // the test report.
  it.each([[false], [undefined], ["true"]])("offers no withdrawal when swd is %j", (swd) => {
    render(<GuildWalletPage guildIncome={GuildIncomeDetail.fromJson({ swd })} />);
    // Uses queryByTestId because it answers null for a missing element, where getByTestId would
    // throw.
    expect(screen.queryByTestId("guild-wallet-withdraw")).toBeNull();
  });

  it("shows each share with a percent sign, a missing one as the sign alone", () => {
    // userRatio is left out on purpose: it shows as nothing, and the sign is still added, which
    // gives "%" for the members.
    render(
      <RevenueSharingDialog
        guildShareRatioBean={GuildShareRatioBean.fromJson({ platformRatio: 20, guildRatio: 30 })}
      />,
    );
    expect(
      ["platform", "guild", "members"].map((k) => screen.getByTestId(`guild-share-${k}`).textContent),
    ).toEqual(["20%", "30%", "%"]);
  });
});

describe("figure tiles", () => {
  it("cut the decimals and point the arrow by the sign of the change", () => {
    const s = {
      charm_flow: "a",
      charm_month: "b",
      today_warnings: "c",
      this_month_earning: "d",
      yesterday: "y",
      last_month: "l",
    };
    // The expected order is today's turnover, the month's turnover, today's income, the month's
    // income, whatever the order of the keys here. Decimals are cut and not rounded: "-35.80"
    // gives "-35" and "7.9" gives "7", where rounding would give -36 and 8.
    const tiles = guildTiles(s, {
      todayTurnover: "1234.56",
      thisMonthTurnover: null,
      todayIncome: "0",
      thisMonthIncome: "7.9",
      comparedYesterdayTurnover: "-35.80",
      comparedLastMonthTurnover: "12.5",
      comparedYesterdayIncome: null,
      comparedLastMonthIncome: "0",
    });
    render(<EarningTiles tiles={tiles} onTap={() => {}} />);
    const texts = (id: string) => screen.getAllByTestId(id).map((e) => e.textContent);
    expect(texts("guild-tile-value")).toEqual(["1234", "", "0", "7"]);
    expect(texts("guild-tile-compared")).toEqual(["-35", "12", "", "0"]);
    // Only the minus sign of "-35.80" gives the green down arrow. A change of "0" and a missing
    // one both get the red up arrow, so the arrow alone does not prove a rise.
    expect(
      screen.getAllByTestId("guild-tile-trend").map((e) => e.getAttribute("src")?.split("/").pop()),
    ).toEqual(["arrow_green_down.png", "arrow_red_up.png", "arrow_red_up.png", "arrow_red_up.png"]);
  });
});

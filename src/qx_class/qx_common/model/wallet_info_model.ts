// The user's balances as the server sends them: decimal amounts kept as their
// exact texts (parse with decimal.js to compute or format), never as floats.

type Json = Record<string, unknown>;

function optionalText(map: Json, key: string): string | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") throw new TypeError(`wallet "${key}" is not a text`);
  return value;
}

function optionalFlag(map: Json, key: string): boolean | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "boolean") throw new TypeError(`wallet "${key}" is not a flag`);
  return value;
}

export class WalletModel {
  diamond: string | null = null;
  coin: string | null = null;
  goodCoin: string | null = null;
  bean: string | null = null;
  /** Withdrawal switch: offered while absent or true. */
  swd: boolean | null = null;

  /** Strict: a value of another type throws. */
  static fromJson(map: Json): WalletModel {
    const model = new WalletModel();
    model.diamond = optionalText(map, "diamond");
    model.coin = optionalText(map, "coin");
    model.goodCoin = optionalText(map, "goodCoin");
    model.bean = optionalText(map, "bean");
    model.swd = optionalFlag(map, "swd");
    return model;
  }

  toJson(): Json {
    return {
      diamond: this.diamond,
      coin: this.coin,
      goodCoin: this.goodCoin,
      bean: this.bean,
      swd: this.swd,
    };
  }
}

// Tab descriptors: the root page's three tabs, and the small one other tab bars use.

export class AppTabModel {
  constructor(
    readonly title: string,
    readonly normalIcon: string,
    readonly selectedIcon: string,
    /** 1 party, 2 messages (carries the unread badge), 3 mine. */
    readonly type: number,
  ) {}
}

/** The root page's tabs in bar order; the titles are fixed texts, not catalogue keys. */
export function rootTabs(): AppTabModel[] {
  return [
    new AppTabModel("派对", "assets/tabbar/tab_party_nor.png", "assets/tabbar/tab_party_sel.png", 1),
    new AppTabModel("消息", "assets/tabbar/tab_message_nor.png", "assets/tabbar/tab_message_sel.png", 2),
    new AppTabModel("我的", "assets/tabbar/tab_mine_nor.png", "assets/tabbar/tab_mine_sel.png", 3),
  ];
}

export class TabModel {
  constructor(
    readonly type: number,
    readonly name: string,
  ) {}

  toJson(): { type: number; name: string } {
    return { type: this.type, name: this.name };
  }
}

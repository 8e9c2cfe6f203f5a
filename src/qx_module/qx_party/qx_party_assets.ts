// Pictures of the party tab, by asset path.
export const PartyAssets = {
  search: "assets/home/party_search.png",
  rank: "assets/home/party_rank.png",
  myRooms: "assets/home/home_nav_bar_room.png",
  hotValue: "assets/home/home_hot_value1.png",
  lock: "assets/home/home_room_lock.png",
  arrowRight: "assets/arrow/arrow_right_0.png",
  /** The quick-enter buttons, top to bottom, with the kind each asks for. */
  quickEnter: [
    { image: "assets/home/home_right_tab3.png", type: 1 },
    { image: "assets/home/home_right_tab2.png", type: 2 },
    { image: "assets/home/home_right_tab1.png", type: 3 },
  ],
} as const;

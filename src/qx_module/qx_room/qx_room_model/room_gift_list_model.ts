// Items given in a room (gifts, backpack gifts, treasure boxes, dress-ups) and the gift
// carried by the received-gift messages.
import { asObject, type JsonMap, readInt, readText } from "#/qx_class/qx_common/qx_json";
import { capAddress, cutText, TextCap } from "#/qx_class/qx_common/qx_text_cap";
import { readList } from "./room_json";
import { RoomMemberInfoModel } from "./room_member_info_model";

export class CommodityListModel {
  id = 0;
  /** Decimal text. */
  price = "";
  currencyType = 0;
  effectiveDays = 0;

  static fromJson(map: JsonMap): CommodityListModel {
    const m = new CommodityListModel();
    m.id = readInt(map, "id");
    m.price = readText(map, "price");
    m.currencyType = readInt(map, "currencyType");
    m.effectiveDays = readInt(map, "effectiveDays");
    return m;
  }
}

export class RoomGiftListModel {
  id = 0;
  name = "";
  icon = "";
  displayUrl = "";
  /** Full-screen effect: ".svga", ".mp4" or ".vap". */
  effectsUrl = "";
  /** Decimal text. */
  price = "";
  count = 0;
  level = 0;
  /** 3 golden beans; any other value diamonds. */
  currencyType = 0;
  commodityList: CommodityListModel[] = [];

  /** Throws when "commodityList" is there but not a list. */
  static fromJson(map: JsonMap): RoomGiftListModel {
    const m = new RoomGiftListModel();
    m.id = readInt(map, "id");
    m.name = cutText(readText(map, "name"), TextCap.name);
    m.icon = capAddress(readText(map, "icon"));
    m.displayUrl = capAddress(readText(map, "displayUrl"));
    m.effectsUrl = capAddress(readText(map, "effectsUrl"));
    m.price = readText(map, "price");
    m.count = readInt(map, "count");
    m.level = readInt(map, "level");
    m.currencyType = readInt(map, "currencyType");
    m.commodityList = readList(map, "commodityList", (e) => CommodityListModel.fromJson(asObject(e)));
    return m;
  }
}

export class RoomMsgGiftModel {
  effectsUrl = "";
  icon = "";
  id = 0;
  name = "";
  /** An integer here, unlike the catalogue's text price. */
  price = 0;
  type = 0;
  count = 0;
  /** Not in the gift object: the dispatch takes it from the message's "fromUser". */
  sendUser = new RoomMemberInfoModel();

  static fromJson(map: JsonMap): RoomMsgGiftModel {
    const m = new RoomMsgGiftModel();
    m.effectsUrl = capAddress(readText(map, "effectsUrl"));
    m.icon = capAddress(readText(map, "icon"));
    m.id = readInt(map, "id");
    m.name = cutText(readText(map, "name"), TextCap.name);
    m.price = readInt(map, "price");
    m.type = readInt(map, "type");
    m.count = readInt(map, "count");
    return m;
  }
}

// One tile of the home recommendation strip; every key must be there with its kind.
import { reqInt, reqObject, reqText } from "#/qx_class/qx_common/qx_json";

export interface PartyRecommendJson {
  id: number;
  bannerIcon: string;
  roomNo: string;
  roomName: string;
  background: string;
  roomIcon: string;
}

export class PartyRecommendModel {
  constructor(
    /** Carried: the tile enters the room of `roomNo`. */
    readonly id: number,
    readonly bannerIcon: string,
    /** The room id to enter, as decimal text. */
    readonly roomNo: string,
    readonly roomName: string,
    readonly background: string,
    readonly roomIcon: string,
  ) {}

  /** Throws a `JsonReadError` for an entry that lacks a key or has one of another kind. */
  static fromJson(value: unknown): PartyRecommendModel {
    const map = reqObject(value, "a recommendation");
    return new PartyRecommendModel(
      reqInt(map, "id"),
      reqText(map, "bannerIcon"),
      reqText(map, "roomNo"),
      reqText(map, "roomName"),
      reqText(map, "background"),
      reqText(map, "roomIcon"),
    );
  }

  toJson(): PartyRecommendJson {
    return {
      id: this.id,
      bannerIcon: this.bannerIcon,
      roomNo: this.roomNo,
      roomName: this.roomName,
      background: this.background,
      roomIcon: this.roomIcon,
    };
  }
}

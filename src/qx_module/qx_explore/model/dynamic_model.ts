// The dynamics records as the server sends them. Strict reading: a missing or null key leaves
// the field empty, a value of another kind fails the whole read.
import { makeObservable, observable } from "mobx";
import {
  isJsonObject,
  type JsonMap,
  JsonReadError,
  optBool,
  optInt,
  optList,
  optNum,
  optObject,
  optText,
} from "#/qx_class/qx_common/qx_json";

/**
 * Guards one list element before its reader sees it. An element that is no object throws with the
 * name passed as what, such as "fileList[]", so the error points at the list it came from.
 */
function record(value: unknown, what: string): JsonMap {
  if (!isJsonObject(value)) throw new JsonReadError(what, "an object");
  return value;
}

/**
 * Reads a sub-record, or gives null when the key is missing or null. The null is kept instead of
 * an empty model, so callers can tell "no room" from a room without fields, and toJson can write
 * null back. An error thrown inside read passes up and fails the outer record too.
 */
function nested<T>(map: JsonMap, key: string, read: (map: JsonMap) => T): T | null {
  const value = optObject(map, key);
  return value === null ? null : read(value);
}

/**
 * Reads a list of sub-records in the order sent. A missing or null list becomes an empty array, so
 * callers can loop without a null check. A bad element isn't dropped: its error ends the whole
 * read.
 */
function records<T>(map: JsonMap, key: string, read: (map: JsonMap) => T): T[] {
  return optList(map, key, (e) => read(record(e, `${key}[]`))) ?? [];
}

export class RoomModel {
  id: number | null = null;
  roomNo: string | null = null;
  roomName: string | null = null;
  roomIcon: string | null = null;
  roomCategoryName: string | null = null;

  /**
   * The readers here create their model by class name and never use this, which is what lets them
   * be handed to nested and records as bare functions. Using this in one of them would break those
   * calls.
   */
  static fromJson(map: JsonMap): RoomModel {
    const m = new RoomModel();
    m.id = optInt(map, "id");
    m.roomNo = optText(map, "roomNo");
    m.roomName = optText(map, "roomName");
    m.roomIcon = optText(map, "roomIcon");
    m.roomCategoryName = optText(map, "roomCategoryName");
    return m;
  }

  toJson(): JsonMap {
    const { id, roomNo, roomName, roomIcon, roomCategoryName } = this;
    return { id, roomNo, roomName, roomIcon, roomCategoryName };
  }
}

/** A level badge of a dynamics user. */
export class InfoModel {
  level: number | null = null;
  icon: string | null = null;
  status: number | null = null;
  activeTime: number | null = null;

  static fromJson(map: JsonMap): InfoModel {
    const m = new InfoModel();
    m.level = optInt(map, "level");
    m.icon = optText(map, "icon");
    m.status = optInt(map, "status");
    m.activeTime = optInt(map, "activeTime");
    return m;
  }

  toJson(): JsonMap {
    const { level, icon, status, activeTime } = this;
    return { level, icon, status, activeTime };
  }
}

/**
 * The plain-valued keys that UserModel.toJson copies as they are. The nested nobleInfo,
 * popularInfo and inRoomInfo are left out because they need their own toJson. A new plain field
 * has to be added to the class, to fromJson and here, or it is lost when the user is written back.
 * The const assertion keeps the literal names, so this[key] is type-checked.
 */
const USER_KEYS = [
  "id",
  "userCode",
  "imId",
  "guildId",
  "nickname",
  "headUrl",
  "gender",
  "age",
  "country",
  "registerIp",
  "region",
  "status",
  "online",
  "activeTime",
  "createTime",
  "appGroupId",
  "followed",
  "personalSign",
  "seatFrame",
] as const;

/**
 * A user as it appears inside dynamics, likes and comments. Each read builds a new instance, so
 * the same person in two records is two objects, and changing followed on one leaves the other as
 * it was.
 */
export class UserModel {
  id: number | null = null;
  userCode: string | null = null;
  imId: string | null = null;
  guildId: number | null = null;
  nickname: string | null = null;
  headUrl: string | null = null;
  gender: number | null = null;
  age: number | null = null;
  country: string | null = null;
  registerIp: string | null = null;
  region: number | null = null;
  status: number | null = null;
  online: boolean | null = null;
  activeTime: number | null = null;
  createTime: number | null = null;
  nobleInfo: InfoModel | null = null;
  popularInfo: InfoModel | null = null;
  appGroupId: number | null = null;
  followed: boolean | null = null;
  inRoomInfo: RoomModel | null = null;
  personalSign: string | null = null;
  seatFrame: string | null = null;

  /**
   * Only followed is tracked by MobX; a view isn't told when another field changes. The call sits
   * in the constructor because the field initializers have run by then and the property exists.
   */
  constructor() {
    makeObservable(this, { followed: observable });
  }

  static fromJson(map: JsonMap): UserModel {
    const m = new UserModel();
    m.id = optInt(map, "id");
    m.userCode = optText(map, "userCode");
    m.imId = optText(map, "imId");
    m.guildId = optInt(map, "guildId");
    m.nickname = optText(map, "nickname");
    m.headUrl = optText(map, "headUrl");
    m.gender = optInt(map, "gender");
    m.age = optInt(map, "age");
    m.country = optText(map, "country");
    m.registerIp = optText(map, "registerIp");
    m.region = optInt(map, "region");
    m.status = optInt(map, "status");
    m.online = optBool(map, "online");
    m.activeTime = optInt(map, "activeTime");
    m.createTime = optInt(map, "createTime");
    m.nobleInfo = nested(map, "nobleInfo", InfoModel.fromJson);
    m.popularInfo = nested(map, "popularInfo", InfoModel.fromJson);
    m.appGroupId = optInt(map, "appGroupId");
    m.followed = optBool(map, "followed");
    m.inRoomInfo = nested(map, "inRoomInfo", RoomModel.fromJson);
    m.personalSign = optText(map, "personalSign");
    m.seatFrame = optText(map, "seatFrame");
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // Empty fields are written as null, not left out. Reading them back gives null again, so a
    // write and a read keep the same record.
    for (const key of USER_KEYS) out[key] = this[key];
    return {
      ...out,
      nobleInfo: this.nobleInfo?.toJson() ?? null,
      popularInfo: this.popularInfo?.toJson() ?? null,
      inRoomInfo: this.inRoomInfo?.toJson() ?? null,
    };
  }
}

/**
 * The short form of a topic that a dynamic carries, just id and name. TopicModel is the separate,
 * observable class for topics in their own lists, and the two can't stand in for each other in an
 * instanceof check.
 */
export class DynamicTopicModel {
  id: number | null = null;
  name: string | null = null;

  static fromJson(map: JsonMap): DynamicTopicModel {
    const m = new DynamicTopicModel();
    m.id = optInt(map, "id");
    m.name = optText(map, "name");
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

/**
 * One attached file of a dynamic. The ratio fields may come with the record or be filled later by
 * computeFirstPictureBox; they are read with optNum because a computed side can be a fraction such
 * as 112.5. None of the fields is observable.
 */
export class FileModel {
  url: string | null = null;
  type: number | null = null;
  width: number | null = null;
  height: number | null = null;
  ratio: number | null = null;
  ratioWidth: number | null = null;
  ratioHeight: number | null = null;

  static fromJson(map: JsonMap): FileModel {
    const m = new FileModel();
    m.url = optText(map, "url");
    m.type = optInt(map, "type");
    m.width = optInt(map, "width");
    m.height = optInt(map, "height");
    m.ratio = optNum(map, "ratio");
    m.ratioWidth = optNum(map, "ratioWidth");
    m.ratioHeight = optNum(map, "ratioHeight");
    return m;
  }

  toJson(): JsonMap {
    const { url, type, width, height, ratio, ratioWidth, ratioHeight } = this;
    return { url, type, width, height, ratio, ratioWidth, ratioHeight };
  }
}

/**
 * One post with its author, files, topic and counters. What changes while it is on screen is
 * observable: the counters, the like state, the likers and the author reference. The content and
 * fileList are plain, so a later change to them doesn't redraw a view by itself.
 */
export class DynamicModel {
  user: UserModel | null = null;
  id: number | null = null;
  content: string | null = null;
  fileList: FileModel[] = [];
  myself: boolean | null = null;
  cityName: string | null = null;
  dynamicTopic: DynamicTopicModel | null = null;
  createTime: number | null = null;
  comments: number | null = null;
  likes: number | null = null;
  liked: boolean | null = null;
  likedUserList: UserModel[] = [];

  /**
   * The shallow list reports likers being added or removed without converting the users inside,
   * and the ref on user reports a replaced author. A change of followed within a user is still
   * seen, since UserModel tracks that field itself.
   */
  constructor() {
    makeObservable(this, {
      comments: observable,
      likes: observable,
      liked: observable,
      likedUserList: observable.shallow,
      user: observable.ref,
    });
  }

  static fromJson(map: JsonMap): DynamicModel {
    const m = new DynamicModel();
    m.user = nested(map, "user", UserModel.fromJson);
    m.id = optInt(map, "id");
    m.content = optText(map, "content");
    m.fileList = records(map, "fileList", FileModel.fromJson);
    m.myself = optBool(map, "myself");
    m.cityName = optText(map, "cityName");
    m.dynamicTopic = nested(map, "dynamicTopic", DynamicTopicModel.fromJson);
    m.createTime = optInt(map, "createTime");
    m.comments = optInt(map, "comments");
    m.likes = optInt(map, "likes");
    m.liked = optBool(map, "liked");
    m.likedUserList = records(map, "likedUserList", UserModel.fromJson);
    return m;
  }

  /**
   * Nested models write themselves, and a missing one becomes null. A box already computed for the
   * first picture goes along in fileList, so it survives a write and a read.
   */
  toJson(): JsonMap {
    return {
      user: this.user?.toJson() ?? null,
      id: this.id,
      content: this.content,
      fileList: this.fileList.map((f) => f.toJson()),
      myself: this.myself,
      cityName: this.cityName,
      dynamicTopic: this.dynamicTopic?.toJson() ?? null,
      createTime: this.createTime,
      comments: this.comments,
      likes: this.likes,
      liked: this.liked,
      likedUserList: this.likedUserList.map((u) => u.toJson()),
    };
  }
}

/**
 * One answer's worth of dynamics, in the order sent. The lastId is null when the answer has none,
 * which is distinct from 0.
 */
export class DynamicListModel {
  dynamicList: DynamicModel[] = [];
  lastId: number | null = null;

  static fromJson(map: JsonMap): DynamicListModel {
    const m = new DynamicListModel();
    m.dynamicList = records(map, "dynamicList", DynamicModel.fromJson);
    m.lastId = optInt(map, "lastId");
    return m;
  }
}

/**
 * One like, whose id is its own and not that of the user who gave it. The user may be null, so
 * readers have to check it.
 */
export class LikedModel {
  id: number | null = null;
  user: UserModel | null = null;
  createTime: number | null = null;

  static fromJson(map: JsonMap): LikedModel {
    const m = new LikedModel();
    m.id = optInt(map, "id");
    m.user = nested(map, "user", UserModel.fromJson);
    m.createTime = optInt(map, "createTime");
    return m;
  }
}

export class LikedListModel {
  likeList: LikedModel[] = [];
  lastId: number | null = null;

  static fromJson(map: JsonMap): LikedListModel {
    const m = new LikedListModel();
    m.likeList = records(map, "likeList", LikedModel.fromJson);
    m.lastId = optInt(map, "lastId");
    return m;
  }
}

/**
 * One comment. The replyUser stays null when the record names nobody, and both users are full
 * UserModel instances with their own followed state.
 */
export class CommentModel {
  id: number | null = null;
  user: UserModel | null = null;
  replyUser: UserModel | null = null;
  content: string | null = null;
  createTime: number | null = null;
  myself: boolean | null = null;

  static fromJson(map: JsonMap): CommentModel {
    const m = new CommentModel();
    m.id = optInt(map, "id");
    m.user = nested(map, "user", UserModel.fromJson);
    m.replyUser = nested(map, "replyUser", UserModel.fromJson);
    m.content = optText(map, "content");
    m.createTime = optInt(map, "createTime");
    m.myself = optBool(map, "myself");
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user: this.user?.toJson() ?? null,
      replyUser: this.replyUser?.toJson() ?? null,
      content: this.content,
      createTime: this.createTime,
      myself: this.myself,
    };
  }
}

/**
 * Comments in the order sent, with the answer's lastId. One mistyped field in a single comment
 * fails the whole list, so callers never get a partly read one.
 */
export class CommentListModel {
  commentList: CommentModel[] = [];
  lastId: number | null = null;

  static fromJson(map: JsonMap): CommentListModel {
    const m = new CommentListModel();
    m.commentList = records(map, "commentList", CommentModel.fromJson);
    m.lastId = optInt(map, "lastId");
    return m;
  }

  toJson(): JsonMap {
    return { commentList: this.commentList.map((c) => c.toJson()), lastId: this.lastId };
  }
}

/**
 * A topic with its own observable state. The publish code accepts a chosen or passed topic only if
 * it is an instance of this class, so a plain object with the same fields is ignored there.
 */
export class TopicModel {
  id: number | null = null;
  name: string | null = null;
  icon: string | null = null;
  totalUser: number | null = null;
  followed: boolean | null = null;

  /**
   * The id is left out of tracking: a view that depends on another topic has to watch the
   * reference to it, as PublishLogic does with its topic field.
   */
  constructor() {
    makeObservable(this, { followed: observable, name: observable, icon: observable, totalUser: observable });
  }

  static fromJson(map: JsonMap): TopicModel {
    const m = new TopicModel();
    m.id = optInt(map, "id");
    m.name = optText(map, "name");
    m.icon = optText(map, "icon");
    m.totalUser = optInt(map, "totalUser");
    m.followed = optBool(map, "followed");
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      icon: this.icon,
      totalUser: this.totalUser,
      followed: this.followed,
    };
  }
}

/**
 * A named group of topics. The sortNo is only carried along; nothing here sorts by it, and
 * topicList keeps the order sent.
 */
export class TopicListModel {
  code: string | null = null;
  name: string | null = null;
  sortNo: number | null = null;
  topicList: TopicModel[] = [];

  static fromJson(map: JsonMap): TopicListModel {
    const m = new TopicListModel();
    m.code = optText(map, "code");
    m.name = optText(map, "name");
    m.sortNo = optInt(map, "sortNo");
    m.topicList = records(map, "topicList", TopicModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      name: this.name,
      sortNo: this.sortNo,
      topicList: this.topicList.map((t) => t.toJson()),
    };
  }
}

/** The display box of each dynamic's first picture: the longer side 200 units. */
export function computeFirstPictureBox(list: readonly DynamicModel[]): void {
  for (const dynamic of list) {
    const file = dynamic.fileList[0];
    // An empty fileList or an unknown side leaves the picture as it was, with any box it already
    // had. The height check keeps the divisions below from dividing by zero.
    if (!file || file.width === null || file.height === null || file.height <= 0) continue;
    // Any ratio or box read from the record is overwritten here, in place. As these fields aren't
    // observable, compute them before the list is rendered.
    file.ratio = file.width / file.height;
    // Wide pictures get the full 200 across: 1920 × 1080 gives 200 by 1080 × 200 / 1920 = 112.5.
    if (file.width > file.height) {
      file.ratioWidth = 200;
      file.ratioHeight = (file.height * 200) / file.width;
    } else {
      // Tall and square pictures get the full 200 in height: 1080 × 1920 gives 112.5 by 200. A 300
      // × 300 picture also lands here and comes out as 200 by 200.
      file.ratioWidth = (file.width * 200) / file.height;
      file.ratioHeight = 200;
    }
  }
}

// One row of the conversation list and of the share-to-chat list. Observable, because
// the partner's details can arrive from the service after the row is shown.
import { makeObservable, observable } from "mobx";

export class IMChatListModel {
  conversationID = "";
  /** The partner's user id in decimal. */
  userId = "";
  unreadCount = 0;
  name = "";
  /** Milliseconds. */
  timestamp = 0;
  timeStr = "";
  /** A URL, or an asset path for reserved rows. */
  headUrl = "";
  frameUrl = "";
  msgType = 0;
  /** The summary line. */
  content = "";

  constructor(fields: Partial<IMChatListModel> = {}) {
    Object.assign(this, fields);
    makeObservable(this, {
      conversationID: observable,
      userId: observable,
      unreadCount: observable,
      name: observable,
      timestamp: observable,
      timeStr: observable,
      headUrl: observable,
      frameUrl: observable,
      msgType: observable,
      content: observable,
    });
  }
}

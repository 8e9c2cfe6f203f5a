// The app around the room, as the composition root hands it in; light, so the face can
// fill it before the room's managers load.
import type { RoomAppPort } from "./room_ports";

export const roomAppPort: RoomAppPort = {};

export function setRoomAppPort(port: RoomAppPort): void {
  Object.assign(roomAppPort, port);
}

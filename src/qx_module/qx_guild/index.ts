// The guild feature's face.
export { guildRoutes } from "./guild_routes";

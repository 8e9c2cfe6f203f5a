// The settings feature's face.
export { settingRoutes } from "./setting_routes";

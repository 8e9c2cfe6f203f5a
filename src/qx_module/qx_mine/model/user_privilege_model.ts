// One level kind of the signed-in user, as the user feature reads it.
export { UserPrivilegeModel } from "#/qx_module/qx_user";

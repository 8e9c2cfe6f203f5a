// The personal centre is the user feature's model; the mine tab reads it as its own.
export { DetailDressUp as DressUp, DetailNobleInfo as NobleInfo, UserDetailModel } from "#/qx_module/qx_user";

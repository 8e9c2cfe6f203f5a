// The customer centre shows fixed contact channels only.
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";

/** The service's contact number. */
export const CUSTOMER_SERVICE_CONTACT = "88886666";

export class CustomerCenterPageLogic extends QXBaseLogic {}

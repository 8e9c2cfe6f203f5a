// The VIP page holds nothing yet.
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";

export class VipLogic extends QXBaseLogic {}

// What a payment listener is told about store purchases.
export enum PaymentStatus {
  success = "success",
  purchaseError = "purchaseError",
  cancel = "cancel",
  streamError = "streamError",
  unavailable = "unavailable",
  notFoundIDs = "notFoundIDs",
}

export interface PaymentListener {
  onUpdate: (status: PaymentStatus, msg?: string) => void;
}

export const CONFIRM_SUCCESS_MSG = "PaymentManager.confirmOrder success";
export const CONFIRM_FAILED_MSG = "PaymentManager.confirmOrder failed";
/** SDK event stream error. */
export const SDK_STREAM_ERROR_TIPS = "支付失败，请重试";

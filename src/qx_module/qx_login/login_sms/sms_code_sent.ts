// The last code sent for a phone sign-in. Asking again for the same number while its resend
// wait runs would be refused, so the phone page goes back to the code page instead.
import { RESEND_SECONDS } from "../login_common";

let lastSent: { phone: string; at: number } | null = null;

export function noteSmsCodeSent(phone: string, now = Date.now()): void {
  lastSent = { phone, at: now };
}

/** Whole seconds left of the resend wait for `phone`; 0 when a new code may be asked for. */
export function smsResendSecondsLeft(phone: string, now = Date.now()): number {
  if (lastSent === null || lastSent.phone !== phone) return 0;
  const left = RESEND_SECONDS - Math.floor((now - lastSent.at) / 1000);
  return left > 0 ? Math.min(left, RESEND_SECONDS) : 0;
}

/** Tests only. */
export function forgetSmsCodeSent(): void {
  lastSent = null;
}

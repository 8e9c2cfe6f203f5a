// A phone number with its country's dial code: the country selector, a thin line, the number.
// Every change reports the full international number, the dial code and the country.

import { useS } from "#/generated/l10n_react";
import styles from "./identification.module.css";

/**
 * What phoneNumberOf derives from a country and the typed digits; "HK" and "91234567" give
 * "+85291234567" with the dial code "+852".
 */
export interface PhoneNumber {
  /** "+" and the dial code, then the digits typed. */
  completeNumber: string;
  dialCode: string;
  countryCode: string;
}

/**
 * The order matters, because the first entry is the fallback for an unknown code. Codes must be
 * unique, as they serve as option keys and as the lookup value; dial codes are stored without the
 * plus.
 */
export const COUNTRIES: readonly { code: string; dial: string; name: string }[] = [
  { code: "CN", dial: "86", name: "中国" },
  { code: "HK", dial: "852", name: "香港" },
  { code: "TW", dial: "886", name: "台灣" },
  { code: "ID", dial: "62", name: "Indonesia" },
  { code: "MY", dial: "60", name: "Malaysia" },
  { code: "SG", dial: "65", name: "Singapore" },
  { code: "US", dial: "1", name: "United States" },
];

export function phoneNumberOf(countryCode: string, digits: string): PhoneNumber {
  // An unknown code falls back to China, and the returned countryCode is then "CN", not the code
  // passed in.
  const country = COUNTRIES.find((c) => c.code === countryCode) ?? COUNTRIES[0];
  const dialCode = `+${country.dial}`;
  // Strips non-digits again, so a caller other than the input can pass "138-0000" and get
  // "+861380000".
  return { completeNumber: `${dialCode}${digits.replace(/\D/g, "")}`, dialCode, countryCode: country.code };
}

export interface PhoneInputProps {
  countryCode: string;
  digits: string;
  hint: string;
  onChanged: (countryCode: string, digits: string) => void;
}

/**
 * Holds no state of its own: the parent passes in country and digits and gets both back on each
 * change. Choosing another country keeps the typed digits, and typing keeps the country. Letters
 * and separators are removed before onChanged runs, so they never reach the parent's digits.
 */
export function PhoneInput({ countryCode, digits, hint, onChanged }: PhoneInputProps) {
  const s = useS();
  return (
    <div className={styles.phone}>
      <select
        className={styles.country}
        value={countryCode}
        aria-label={s.a11y_country}
        data-testid="phone-country"
        onChange={(e) => onChanged(e.target.value, digits)}
      >
        {COUNTRIES.map((c) => (
          <option key={c.code} value={c.code}>{`${c.name} +${c.dial}`}</option>
        ))}
      </select>
      <span className={styles.line} />
      <input
        className={styles.number}
        type="tel"
        inputMode="numeric"
        placeholder={hint}
        value={digits}
        data-testid="phone-number"
        onChange={(e) => onChanged(countryCode, e.target.value.replace(/\D/g, ""))}
      />
    </div>
  );
}

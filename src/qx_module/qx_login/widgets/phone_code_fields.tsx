// The phone field over the code field with its get-code button, driven by a `PhoneCodeLogic`.
import { observer } from "mobx-react-lite";
import { CodeField } from "./code_field";
import type { PhoneCodeLogic } from "./phone_code_logic";
import { PhoneField } from "./phone_field";

export interface PhoneCodeFieldsProps {
  logic: PhoneCodeLogic;
  codeMaxLength: number;
  /** Paste into the phone field: allowed on the registration page only. */
  allowPaste?: boolean;
}

export const PhoneCodeFields = observer(({ logic, codeMaxLength, allowPaste }: PhoneCodeFieldsProps) => (
  <>
    <PhoneField value={logic.phoneText} onChange={(t) => logic.setPhoneText(t)} allowPaste={allowPaste} />
    <CodeField
      value={logic.smsText}
      onChange={(t) => logic.setSmsText(t)}
      maxLength={codeMaxLength}
      buttonLabel={logic.codeButtonLabel}
      buttonDim={logic.codeButtonDim}
      onGetCode={() => void logic.loginGetSMSCode()}
    />
  </>
));

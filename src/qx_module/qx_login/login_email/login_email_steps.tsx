// The profile steps of a new e-mail account: sex, birthday, interests and nickname.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXStringUtil } from "#/qx_class/qx_tools/qx_string_util";
import { clampBirthday, type YMD } from "../login_edit_info/birthday_wheel";
import { BirthdayWheels } from "../login_edit_info/birthday_wheels";
import { FieldIconButton, FieldInput } from "../widgets/field_parts";
import widgets from "../widgets/login_widgets.module.css";
import { CLEAR_ICON } from "../widgets/phone_field";
import { ContinueButton } from "./continue_button";
import type { LoginEmailLogic } from "./login_email_logic";
import styles from "./login_email_page.module.css";

/**
 * Each picture has a plain and a chosen variant; the tile swaps between them instead of
 * recolouring one image.
 */
export const MAN_IMAGE = "assets/mine/man_big.png";
export const MAN_CHOSEN_IMAGE = "assets/mine/man_big_white.png";
export const WOMAN_IMAGE = "assets/mine/woman_big.png";
export const WOMAN_CHOSEN_IMAGE = "assets/mine/woman_big_white.png";
/** The wheel first shows 18 times 365 days ago. */
export const FIRST_SHOWN_AGO_MS = 567_648_000 * 1000;

type StepProps = { logic: LoginEmailLogic };

/**
 * A tap on a tile only marks the choice and may be changed freely; the server hears of it when
 * Continue calls handleSexItemTapped. While sexValue is 0 no tile is chosen and the button is
 * inactive.
 */
export const SexStep = observer(({ logic }: StepProps) => {
  const s = useS();
  // A plain function called during render, not a component, so its reads of sexValue are tracked
  // by the surrounding observer. The value 1 or 2 is what is later saved as the gender, so it must
  // not be renumbered for display reasons.
  const tile = (value: 1 | 2, label: string, image: string, chosenImage: string) => {
    const chosen = logic.sexValue === value;
    return (
      <button
        type="button"
        className={styles.sexTile}
        data-sex={value}
        aria-pressed={chosen}
        aria-label={label}
        data-chosen={chosen || undefined}
        onClick={() => logic.setSexValue(value)}
      >
        <img src={assetSrc(chosen ? chosenImage : image)} alt="" draggable={false} />
      </button>
    );
  };
  return (
    <div className={styles.step}>
      <h1 className={styles.title}>选择性别</h1>
      <p className={styles.note}>{s.choose_sex_notice}</p>
      <div className={styles.sexRow}>
        {tile(1, s.app_gender_male, MAN_IMAGE, MAN_CHOSEN_IMAGE)}
        {tile(2, s.app_gender_female, WOMAN_IMAGE, WOMAN_CHOSEN_IMAGE)}
      </div>
      <div className={styles.grow} />
      <ContinueButton
        active={logic.sexValue >= 1}
        loading={logic.isLoading}
        onTap={() => void logic.handleSexItemTapped()}
      />
    </div>
  );
});

/**
 * Takes the date in the device's time zone and shifts the month to count from 1, as parseBirthday
 * does.
 */
function ymdOf(date: Date): YMD {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * Accepts only the padded form: "2000-06-15" gives year 2000, month 6, day 15, while "2000-6-15"
 * and an empty text give null. It checks the form, not the calendar, so "2000-02-31" would pass.
 */
function parseBirthday(text: string): YMD | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : null;
}

/**
 * The same now goes to the wheels, to the first date shown and to the age, so the three cannot
 * disagree around midnight. A birthday picked earlier is shown again on return; otherwise the
 * wheels start from the default date, limited by clampBirthday. The age box stays empty until
 * formatUserAge has run, since the default date is not written to the logic.
 */
export const BirthdayStep = observer(({ logic, now = new Date() }: StepProps & { now?: Date }) => {
  const s = useS();
  return (
    <div className={styles.step}>
      <h1 className={styles.title}>{s.user_age_txt}</h1>
      <p className={styles.note}>{s.user_age_notice}</p>
      <div className={styles.ageBox} data-testid="age-box">
        <span>{logic.ageText}</span>
        <span>{logic.zodiacText}</span>
      </div>
      <BirthdayWheels
        initial={() =>
          parseBirthday(logic.birthdayText) ??
          clampBirthday(ymdOf(new Date(now.getTime() - FIRST_SHOWN_AGO_MS)), now)
        }
        now={now}
        onBirthday={(birthday) => logic.formatUserAge(birthday, now)}
      />
      <div className={styles.grow} />
      {/* Drawn active, but it waits for a first turn of the wheel. */}
      <ContinueButton active loading={logic.isLoading} onTap={() => void logic.changeUserBirthday()} />
    </div>
  );
});

export const InterestsStep = observer(({ logic }: StepProps) => {
  const s = useS();
  // The logic replaces this array at every change, so reading it here redraws the count in the
  // title, the pressed chips and the button together.
  const chosen = logic.selectedInterestIds;
  return (
    <div className={styles.step}>
      <h1 className={styles.title}>{s.user_edit_personal_label_title_main(chosen.length)}</h1>
      <p className={styles.note}>{s.user_edit_personal_label_title_sub}</p>
      <div className={styles.categories}>
        {logic.interestCategories.map((category, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: categories have no id of their own
          <section key={i} className={styles.category}>
            <h2 className={styles.categoryName}>{category.name ?? ""}</h2>
            <div className={styles.chips}>
              {(category.itemList ?? []).map((item, j) => {
                const id = item.id ?? "";
                return (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: an item's id may be missing
                    key={`${id}-${j}`}
                    type="button"
                    className={styles.chip}
                    aria-pressed={chosen.includes(id)}
                    data-chosen={chosen.includes(id) || undefined}
                    onClick={() => logic.handleLabelItemTapped(id)}
                  >
                    {item.name ?? ""}
                  </button>
                );
              })}
            </div>
          </section>
        ))}
      </div>
      <ContinueButton
        active={chosen.length > 0}
        loading={logic.isLoading}
        onTap={() => void logic.updateUserInteresting()}
      />
    </div>
  );
});

/**
 * The clear button exists only while there is text, and tapping it removes the button too. The
 * nickname is sent just as typed, and Continue becomes active with the first character.
 */
export const NicknameStep = observer(({ logic }: StepProps) => {
  const s = useS();
  return (
    <div className={styles.step}>
      <h1 className={styles.title}>{s.user_nickname_txt}</h1>
      <div className={styles.nicknameField}>
        <FieldInput
          className={styles.textField}
          inputMode="email"
          placeholder={s.user_nickname_input}
          value={logic.nicknameText}
          onChange={(text) => logic.setNicknameText(text)}
        />
        {logic.nicknameText !== "" && (
          <FieldIconButton
            className={`${widgets.clear} ${styles.fieldClear}`}
            icon={CLEAR_ICON}
            label={s.a11y_clear}
            onTap={() => logic.setNicknameText("")}
          />
        )}
      </div>
      <div className={styles.grow} />
      <ContinueButton
        active={!QXStringUtil.isNullOrEmpty(logic.nicknameText)}
        loading={logic.isLoading}
        onTap={() => void logic.updateUserNickName()}
      />
    </div>
  );
});

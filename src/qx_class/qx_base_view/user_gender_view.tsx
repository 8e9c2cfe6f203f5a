// The gender-and-age pill shown beside a user's name.
import { dp } from "#/platform/scale";
import { assetSrc } from "./qx_asset_src";
import styles from "./qx_badges.module.css";

export interface UserGenderViewProps {
  /** 1 male, 2 female, anything else unspecified. */
  gender?: number | null;
  /**
   * Zero counts as not given, like null: no number is shown.
   */
  age?: number | null;
}

/**
 * A gender with no entry here falls back to the genderless icon.
 */
const GENDER_ICONS: Record<number, string> = {
  1: "assets/app/gender_male.png",
  2: "assets/app/gender_female.png",
};
const GENDERLESS_ICON = "assets/app/genderless.png";

export function UserGenderView({ gender, age }: UserGenderViewProps) {
  // Drawn when either value is given: gender 0 with age 20 gives the genderless pill with its
  // number, gender 1 with age 0 the male icon alone.
  if (!gender && !age) return null;
  const [from, to] = UserGenderView.getGenderBgColor(gender ?? 0);
  return (
    <span
      className={styles.genderPill}
      style={{ backgroundImage: `linear-gradient(to right, ${from}, ${to})` }}
      data-testid="user-gender"
      data-gender={gender ?? 0}
    >
      <img
        className={styles.genderIcon}
        src={assetSrc(GENDER_ICONS[gender ?? 0] ?? GENDERLESS_ICON)}
        alt=""
        style={{ width: dp(10), height: dp(10) }}
      />
      {age ? <span className={styles.genderAge}>{age}</span> : null}
    </span>
  );
}

/** The two colours of the pill's gradient. */
UserGenderView.getGenderBgColor = (gender: number): [string, string] => {
  if (gender === 1) return ["#6AC3FF", "#8EDFFF"];
  if (gender === 2) return ["#FF7CCA", "#FFA767"];
  // Covers 0, which stands in for a missing gender, and every value other than 1 and 2.
  return ["#BA92FD", "#FF91ED"];
};

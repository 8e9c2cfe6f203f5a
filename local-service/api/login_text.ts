/*
 * Keeps the messages as a table of four-part tuples and picks one by key and language. A handler
 * gets its language from loginLang with the request's headers, then passes it to loginText, which
 * turns it into a tuple position through ORDER. The table, the key type and ORDER depend on each
 * other: keys come from the table, and positions mean what ORDER says.
 */
import { langOf } from "../lang";
import type { Router } from "../router";

// The sign-in area's messages in the four languages of the "lang" header. A request without the
// header gets English.

export type LoginLang = "en" | "id" | "zh_CN" | "zh_TW";

/**
 * Each tuple runs en, id, zh_CN, zh_TW, as ORDER does. The satisfies check demands exactly four
 * strings per entry yet keeps the literal key names, which a plain Record annotation would widen
 * to string. Limits such as 10 characters or 6 interests are written into the texts and do not
 * follow the constants used by the checks.
 */
const TEXTS = {
  phoneInvalid: ["Invalid phone number", "Nomor ponsel tidak valid", "手机号格式不正确", "手機號格式不正確"],
  emailInvalid: ["Invalid e-mail address", "Alamat email tidak valid", "邮箱格式不正确", "郵箱格式不正確"],
  cancelling: [
    "This account is waiting for its cancellation",
    "Akun ini sedang dalam masa tunggu penghapusan",
    "该账号处于注销等待期",
    "該賬號處於註銷等待期",
  ],
  badCredentials: [
    "Wrong account or password",
    "Akun atau kata sandi salah",
    "账号或密码错误",
    "賬號或密碼錯誤",
  ],
  passwordLocked: [
    "Too many wrong passwords, please try again later or sign in with a code",
    "Terlalu banyak kata sandi salah, coba lagi nanti atau masuk dengan kode",
    "密码错误次数过多，请稍后再试或使用验证码登录",
    "密碼錯誤次數過多，請稍後再試或使用驗證碼登錄",
  ],
  passwordRule: [
    "The password must have 8 to 16 characters with letters and digits",
    "Kata sandi harus 8 sampai 16 karakter dengan huruf dan angka",
    "密码需包含字母和数字",
    "密碼需包含字母和數字",
  ],
  unsupportedCode: [
    "Unsupported kind of verification",
    "Jenis verifikasi tidak didukung",
    "不支持的验证方式",
    "不支持的驗證方式",
  ],
  unsupportedLogin: [
    "Unsupported kind of sign-in",
    "Jenis masuk tidak didukung",
    "不支持的登录方式",
    "不支持的登錄方式",
  ],
  wechatExpired: [
    "The WeChat authorization has expired, please try again",
    "Otorisasi WeChat kedaluwarsa, silakan coba lagi",
    "微信授权已失效，请重试",
    "微信授權已失效，請重試",
  ],
  headUrlInvalid: ["Invalid avatar address", "Alamat avatar tidak valid", "头像地址不正确", "頭像地址不正確"],
  nicknameEmpty: [
    "The nickname cannot be empty",
    "Nama panggilan tidak boleh kosong",
    "昵称不能为空",
    "暱稱不能為空",
  ],
  nicknameLong: [
    "The nickname can have at most 10 characters",
    "Nama panggilan maksimal 10 karakter",
    "昵称不能超过10个字",
    "暱稱不能超過10個字",
  ],
  birthdayInvalid: ["Invalid birthday", "Tanggal lahir tidak valid", "生日格式不正确", "生日格式不正確"],
  genderInvalid: ["Invalid gender", "Jenis kelamin tidak valid", "性别不正确", "性別不正確"],
  genderFixed: [
    "The gender cannot be changed once set",
    "Jenis kelamin tidak dapat diubah setelah diatur",
    "性别设置后不能修改",
    "性別設置後不能修改",
  ],
  phoneTaken: [
    "This phone number belongs to another account",
    "Nomor ponsel ini milik akun lain",
    "该手机号已绑定其他账号",
    "該手機號已綁定其他賬號",
  ],
  emailTaken: [
    "This e-mail address belongs to another account",
    "Alamat email ini milik akun lain",
    "该邮箱已绑定其他账号",
    "該郵箱已綁定其他賬號",
  ],
  interestsInvalid: ["Unknown interest", "Minat tidak dikenal", "兴趣选择不正确", "興趣選擇不正確"],
  interestsMax: [
    "You can select a maximum of 6",
    "Anda dapat memilih maksimal 6",
    "最多选择6个",
    "最多選擇6個",
  ],
  interestsEmpty: [
    "Choose at least one interest",
    "Pilih setidaknya satu minat",
    "请至少选择一个兴趣",
    "請至少選擇一個興趣",
  ],
  attrInvalid: [
    "This profile field cannot be changed here",
    "Kolom profil ini tidak dapat diubah di sini",
    "不支持修改该资料",
    "不支持修改該資料",
  ],
  signInAgain: ["Please sign in again", "Silakan masuk lagi", "请重新登录", "請重新登錄"],
} satisfies Record<string, [string, string, string, string]>;

/**
 * Derived from the table, so a new entry is usable at once and a misspelt key fails to compile.
 */
export type LoginTextKey = keyof typeof TEXTS;

/**
 * An alias, so these messages read the language by the same function as langOf's other callers.
 */
export const loginLang = langOf;

/**
 * Reordering this list alone would switch the language of the texts without a type error, because
 * the tuple parts are all strings.
 */
const ORDER: LoginLang[] = ["en", "id", "zh_CN", "zh_TW"];

/**
 * For "zh_CN" and "genderInvalid", indexOf gives 2 and the third text, "性别不正确", is returned. A
 * language outside ORDER would give -1 and so undefined; the LoginLang type keeps that out at
 * compile time.
 */
export function loginText(lang: LoginLang, key: LoginTextKey): string {
  return TEXTS[key][ORDER.indexOf(lang)];
}

/** Nothing to serve: the texts are shared by the sign-in files. */
export function register(_router: Router): void {}

/*
 * Holds the user area's messages in four languages and picks one by key and language. `TEXTS`
 * stores each message as a tuple without language names, and `ORDER` alone says which position
 * belongs to which language.
 */
import { langOf } from "../lang";

// The user area's messages, in the request's language.

export type UserLang = "en" | "id" | "zh_CN" | "zh_TW";

/**
 * The `satisfies` check demands four texts per message yet keeps the literal keys for
 * `UserTextKey`. It cannot notice two languages swapped inside a tuple.
 */
const TEXTS = {
  userMissing: ["The user does not exist", "Pengguna tidak ada", "用户不存在", "用戶不存在"],
  invalidRequest: ["Invalid request", "Permintaan tidak valid", "请求无效", "請求無效"],
  followSelf: [
    "You cannot follow yourself",
    "Anda tidak dapat mengikuti diri sendiri",
    "不能关注自己",
    "不能關注自己",
  ],
  followed: ["Followed", "Diikuti", "已关注", "已關注"],
  unfollowed: ["Unfollowed", "Berhenti mengikuti", "已取消关注", "已取消關注"],
  pictureInvalid: ["Invalid picture", "Gambar tidak valid", "图片无效", "圖片無效"],
  albumMissing: ["The photo does not exist", "Foto tidak ada", "照片不存在", "照片不存在"],
  reportTooShort: [
    "Problem description cannot be less than 10 words",
    "Deskripsi masalah tidak boleh kurang dari 10 kata",
    "问题描述不能少于10个字",
    "問題描述不能少於10個字",
  ],
  reportTooLong: ["Enter 10 - 150 words", "Ketik 10 - 150 Kata", "输入10 - 150字内容", "輸入10 - 150字內容"],
  reportTarget: [
    "The reported target does not exist",
    "Target laporan tidak ada",
    "举报对象不存在",
    "檢舉對象不存在",
  ],
  reportPictures: ["At most 3 pictures", "Maksimal 3 gambar", "最多3张图片", "最多3張圖片"],
  reportSelf: [
    "You cannot report yourself",
    "Anda tidak dapat melaporkan diri sendiri",
    "不能举报自己",
    "不能檢舉自己",
  ],
  submitted: ["Submitted Successfully", "Berhasil dikirim", "提交成功", "提交成功"],
  rankingUnknown: ["Unknown ranking", "Peringkat tidak dikenal", "未知榜单", "未知榜單"],
} satisfies Record<string, [string, string, string, string]>;

export type UserTextKey = keyof typeof TEXTS;

export const userLang = langOf;

/**
 * Must follow the tuple order in `TEXTS`; moving an entry here changes the language of every
 * message.
 */
const ORDER: UserLang[] = ["en", "id", "zh_CN", "zh_TW"];

/**
 * For `zh_CN` and `followed` the index is 2, which gives "已关注".
 */
export function userText(lang: UserLang, key: UserTextKey): string {
  return TEXTS[key][ORDER.indexOf(lang)];
}

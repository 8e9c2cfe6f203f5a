// The service answers in the language of the request's "lang" header. Areas that write their
// messages in English have them turned into the request's language here, once, as the
// envelope is made; a message the table does not know goes out as written.
import type { IncomingHttpHeaders } from "node:http";

export type Lang = "en" | "id" | "zh_CN" | "zh_TW";

/** The "lang" header as one of the service's four languages; English when absent or unknown. */
export function langOf(headers: IncomingHttpHeaders): Lang {
  const lang = typeof headers.lang === "string" ? headers.lang : "";
  if (/^zh[_-](TW|HK|MO|Hant)/i.test(lang)) return "zh_TW";
  if (/^zh/i.test(lang)) return "zh_CN";
  if (/^(id|in)([_-]|$)/i.test(lang)) return "id";
  return "en";
}

/** English message → Indonesian, simplified and traditional Chinese. */
const MESSAGES: Record<string, readonly [id: string, zhCN: string, zhTW: string]> = {
  "Operation succeeded": ["Operasi berhasil", "操作成功", "操作成功"],
  "Internal error of the local service": ["Kesalahan internal layanan", "服务内部错误", "服務內部錯誤"],
  "Only POST is supported": ["Hanya POST yang didukung", "仅支持 POST 请求", "僅支援 POST 請求"],
  "Request body could not be decrypted": [
    "Isi permintaan tidak dapat didekripsi",
    "请求内容无法解密",
    "請求內容無法解密",
  ],
  "Request signature is missing": ["Tanda tangan permintaan tidak ada", "缺少请求签名", "缺少請求簽名"],
  "Request signature is invalid": ["Tanda tangan permintaan tidak valid", "请求签名无效", "請求簽名無效"],
  "Request signature has expired": [
    "Tanda tangan permintaan kedaluwarsa",
    "请求签名已过期",
    "請求簽名已過期",
  ],
  "Your sign-in has expired. Please sign in again.": [
    "Sesi masuk Anda telah berakhir. Silakan masuk lagi.",
    "登录已过期，请重新登录",
    "登入已過期，請重新登入",
  ],
  "Application cancelled": ["Permohonan dibatalkan", "已取消申请", "已取消申請"],
  "Application sent": ["Permohonan terkirim", "申请已发送", "申請已發送"],
  "Dress-up sent": ["Dekorasi terkirim", "装扮已赠送", "裝扮已贈送"],
  "Gift sent": ["Hadiah terkirim", "礼物已送出", "禮物已送出"],
  "Insufficient diamonds, please top up": [
    "Berlian tidak cukup, silakan isi ulang",
    "钻石不足，请充值",
    "鑽石不足，請儲值",
  ],
  "Invalid count": ["Jumlah tidak valid", "数量不正确", "數量不正確"],
  "No permission": ["Tidak ada izin", "没有权限", "沒有權限"],
  "No seat is free": ["Tidak ada kursi kosong", "没有空闲的麦位", "沒有空閒的麥位"],
  "No such seat": ["Kursi tidak ada", "麦位不存在", "麥位不存在"],
  "No such user": ["Pengguna tidak ada", "用户不存在", "用戶不存在"],
  "Not enough gifts in the backpack": ["Hadiah di tas tidak cukup", "背包礼物数量不足", "背包禮物數量不足"],
  "Only room-owner and manager can operate": [
    "Hanya pemilik ruang dan pengelola yang dapat melakukannya",
    "仅房主和管理员可以操作",
    "僅房主和管理員可以操作",
  ],
  "Only the host can operate": [
    "Hanya pembawa acara yang dapat melakukannya",
    "仅主持可以操作",
    "僅主持可以操作",
  ],
  "Only the host can take the host position": [
    "Hanya pembawa acara yang dapat menempati posisi pembawa acara",
    "仅主持可以上主持位",
    "僅主持可以上主持位",
  ],
  "Only the owner or the host can close the room": [
    "Hanya pemilik atau pembawa acara yang dapat menutup ruang",
    "仅房主或主持可以关闭房间",
    "僅房主或主持可以關閉房間",
  ],
  "Please choose a gift": ["Silakan pilih hadiah", "请选择礼物", "請選擇禮物"],
  "Please choose a guest on the mic seat": [
    "Silakan pilih tamu di kursi mikrofon",
    "请选择麦位上的嘉宾",
    "請選擇麥位上的嘉賓",
  ],
  "Please choose a seat": ["Silakan pilih kursi", "请选择麦位", "請選擇麥位"],
  "Please choose your dress": ["Silakan pilih dekorasi Anda", "请选择装扮", "請選擇裝扮"],
  "The application can only be viewed in the host position": [
    "Permohonan hanya dapat dilihat dari posisi pembawa acara",
    "仅主持位可以查看申请",
    "僅主持位可以查看申請",
  ],
  "The password has four digits": ["Kata sandi terdiri dari empat angka", "密码为四位数字", "密碼為四位數字"],
  "The room does not exist": ["Ruang tidak ada", "房间不存在", "房間不存在"],
  "The room has been closed": ["Ruang telah ditutup", "房间已关闭", "房間已關閉"],
  "The seat is taken": ["Kursi sudah terisi", "麦位已被占用", "麥位已被佔用"],
  "The seat's microphone is banned": ["Mikrofon kursi ini dilarang", "该麦位已被禁麦", "該麥位已被禁麥"],
  "The user is not in this room": ["Pengguna tidak ada di ruang ini", "该用户不在房间内", "該用戶不在房間內"],
  "The user is not on a seat": ["Pengguna tidak berada di kursi", "该用户不在麦位上", "該用戶不在麥位上"],
  "There is no invitation": ["Tidak ada undangan", "没有邀请", "沒有邀請"],
  "This user's role cannot change": [
    "Peran pengguna ini tidak dapat diubah",
    "无法更改该用户的身份",
    "無法更改該用戶的身份",
  ],
  "Too many wrong passwords, please try again later": [
    "Terlalu banyak kata sandi salah, silakan coba lagi nanti",
    "密码错误次数过多，请稍后再试",
    "密碼錯誤次數過多，請稍後再試",
  ],
  "Unknown operation": ["Operasi tidak dikenal", "未知操作", "未知操作"],
  "Unknown punishment": ["Hukuman tidak dikenal", "未知处罚", "未知處罰"],
  "Unknown role": ["Peran tidak dikenal", "未知身份", "未知身份"],
  "Unknown room type": ["Jenis ruang tidak dikenal", "未知房间类型", "未知房間類型"],
  "Wrong room password": ["Kata sandi ruang salah", "房间密码错误", "房間密碼錯誤"],
  "You are already on a seat": ["Anda sudah di kursi", "你已在麦位上", "你已在麥位上"],
  "You are not in this room": ["Anda tidak berada di ruang ini", "你不在该房间内", "你不在該房間內"],
  "You are not on a seat": ["Anda tidak berada di kursi", "你不在麦位上", "你不在麥位上"],
  "You cannot take this user off the seat": [
    "Anda tidak dapat menurunkan pengguna ini dari kursi",
    "你不能将该用户抱下麦",
    "你不能將該用戶抱下麥",
  ],
  "You have been kicked out of this room": [
    "Anda telah dikeluarkan dari ruang ini",
    "你已被踢出该房间",
    "你已被踢出該房間",
  ],
  "You have not applied": ["Anda belum mengajukan permohonan", "你还没有申请", "你還沒有申請"],
  "You left the seat": ["Anda telah turun dari kursi", "你已下麦", "你已下麥"],
  // Guilds.
  "You have not joined a guild": ["Anda belum bergabung dengan guild", "你还没有加入公会", "你還沒有加入公會"],
  "The guild does not exist": ["Guild tidak ada", "公会不存在", "公會不存在"],
  "You are already in a guild": ["Anda sudah berada di sebuah guild", "你已经加入了公会", "你已經加入了公會"],
  "You have already applied to this guild": [
    "Anda sudah mengajukan permohonan ke guild ini",
    "你已经申请过该公会",
    "你已經申請過該公會",
  ],
  "Please fill in the guild's name and introduction": [
    "Silakan isi nama dan perkenalan guild",
    "请填写公会名称和简介",
    "請填寫公會名稱和簡介",
  ],
  "The phone number is invalid": ["Nomor telepon tidak valid", "手机号码不正确", "手機號碼不正確"],
  "The picture is invalid": ["Gambar tidak valid", "图片无效", "圖片無效"],
  "Your application is being reviewed": ["Permohonan Anda sedang ditinjau", "你的申请正在审核中", "你的申請正在審核中"],
  "Your application has been submitted": ["Permohonan Anda telah dikirim", "你的申请已提交", "你的申請已提交"],
  "The introduction must be 10 to 300 characters": [
    "Perkenalan harus 10 sampai 300 karakter",
    "简介须为 10 到 300 个字",
    "簡介須為 10 到 300 個字",
  ],
  "The application does not exist": ["Permohonan tidak ada", "申请不存在", "申請不存在"],
  "The application has already been handled": ["Permohonan sudah diproses", "该申请已处理", "該申請已處理"],
  "The user has already joined a guild": [
    "Pengguna sudah bergabung dengan guild",
    "该用户已加入公会",
    "該用戶已加入公會",
  ],
  "The owner cannot leave the guild": ["Pemilik tidak dapat keluar dari guild", "会长不能退出公会", "會長不能退出公會"],
  "You have already applied to leave the guild": [
    "Anda sudah mengajukan keluar dari guild",
    "你已经申请退出公会",
    "你已經申請退出公會",
  ],
  "The user is not a member of the guild": [
    "Pengguna bukan anggota guild",
    "该用户不是公会成员",
    "該用戶不是公會成員",
  ],
};

const COLUMN: Record<Exclude<Lang, "en">, 0 | 1 | 2> = { id: 0, zh_CN: 1, zh_TW: 2 };

/** The message in the request's language, when the table has it. */
export function localize(message: string, lang: Lang): string {
  if (lang === "en") return message;
  return MESSAGES[message]?.[COLUMN[lang]] ?? message;
}

/** Tests only: the English messages the table covers. */
export function knownMessages(): string[] {
  return Object.keys(MESSAGES);
}

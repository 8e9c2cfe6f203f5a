// The service answers in the language of the request's "lang" header. Areas that write their
// messages in English have them turned into the request's language here, once, as the
// envelope is made; a message the table does not know goes out as written. The names and
// notices the service's data holds in English (gifts, dress-ups, regions, labels, notices…)
// are turned the same way where a handler hands them out, from the table in `texts.ts`.
import type { IncomingHttpHeaders } from "node:http";
import { DATA_TEXTS } from "./texts";

/**
 * These codes are also the field names in Texts. A new language needs a place in the MESSAGES
 * tuples, a field in the object textsOf builds from them, and a test in langOf; without the last,
 * no header would lead to it. Texts is partial, so a data text that lacks the new language still
 * compiles and reads in English.
 */
export type Lang = "en" | "id" | "zh_CN" | "zh_TW";

/** A text in some of the four languages. */
export type Texts = Partial<Record<Lang, string>>;

/** The language of a request without a "lang" header or with one the service does not speak. */
export const DEFAULT_LANG: Lang = "en";

/** The "lang" header as one of the service's four languages; English when absent or unknown. */
export function langOf(headers: IncomingHttpHeaders): Lang {
  // Node gives header names in lower case, so this finds the header however the client wrote it.
  // The declared type also allows a list or nothing, and both are treated as an empty string,
  // which ends at English.
  const lang = typeof headers.lang === "string" ? headers.lang : "";
  // Has to come before the general "zh" test, which would otherwise claim these headers as
  // simplified. The region or script must follow "zh" directly: "zh_TW", "zh-hk" and "zh-Hant-HK"
  // match, while "zh-Hans-HK" does not and is read as simplified by the next line.
  if (/^zh[_-](TW|HK|MO|Hant)/i.test(lang)) return "zh_TW";
  // Takes what is left of Chinese: "zh", "zh_CN", "zh-Hans" and regions not named above, such as
  // "zh_SG".
  if (/^zh/i.test(lang)) return "zh_CN";
  // "in" is the older code for Indonesian, which some platforms still send. The code must end
  // there or be followed by a separator, so "id", "in" and "id_ID" match but a longer word such as
  // "india" does not.
  if (/^(id|in)([_-]|$)/i.test(lang)) return "id";
  // English headers such as "en_US" have no test of their own; they arrive here together with the
  // empty header and with languages like "fr_FR". The value has to agree with DEFAULT_LANG, which
  // pick and userLang use as their own fallback.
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
  "You are on the Host position": ["Anda berada di Posisi Tuan Rumah", "你已在主持位", "你已在主持位"],
  "You are on the Boss position": ["Anda berada di Posisi Bos", "你已在老板位", "你已在老闆位"],
  "You are on the guest seat": ["Anda berada di kursi tamu", "你已在嘉宾位", "你已在嘉賓位"],
  "The room is locked": ["Ruangan telah dikunci", "房间已上锁", "房間已上鎖"],
  "Room Unlocked": ["Kunci ruangan dibuka", "房间已解锁", "房間已解鎖"],
  "The seat is locked": ["Kursi dikunci", "麦位已上锁", "麥位已上鎖"],
  "The giver is not in this room": [
    "Pemberi tidak ada di ruang ini",
    "送礼人不在该房间内",
    "送禮人不在該房間內",
  ],
  "No such gift": ["Hadiah tidak ada", "礼物不存在", "禮物不存在"],
  "A receiver is not in this room": [
    "Penerima tidak ada di ruang ini",
    "收礼人不在该房间内",
    "收禮人不在該房間內",
  ],
  "You are banned from the public chat": ["Anda dilarang mengobrol di ruang ini", "你已被禁言", "你已被禁言"],
  "No room is open right now": [
    "Tidak ada ruang yang buka saat ini",
    "当前没有开放的房间",
    "目前沒有開放的房間",
  ],
  "Invalid page size": ["Ukuran halaman tidak valid", "分页大小无效", "分頁大小無效"],
  "Invalid page token": ["Token halaman tidak valid", "分页标记无效", "分頁標記無效"],
  "Unknown quick-enter kind": ["Jenis masuk cepat tidak dikenal", "未知的快速进入类型", "未知的快速進入類型"],
  "Please enter a keyword": ["Silakan masukkan kata kunci", "请输入关键词", "請輸入關鍵詞"],
  "Wallet not found": ["Dompet tidak ditemukan", "钱包不存在", "錢包不存在"],
  "Please sign in again": ["Silakan masuk lagi", "请重新登录", "請重新登入"],
  // Guilds.
  "You have not joined a guild": [
    "Anda belum bergabung dengan guild",
    "你还没有加入公会",
    "你還沒有加入公會",
  ],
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
  "Your application is being reviewed": [
    "Permohonan Anda sedang ditinjau",
    "你的申请正在审核中",
    "你的申請正在審核中",
  ],
  "Your application has been submitted": [
    "Permohonan Anda telah dikirim",
    "你的申请已提交",
    "你的申請已提交",
  ],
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
  "The owner cannot leave the guild": [
    "Pemilik tidak dapat keluar dari guild",
    "会长不能退出公会",
    "會長不能退出公會",
  ],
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
  "Invalid request": ["Permintaan tidak valid", "请求无效", "請求無效"],
  "User not found": ["Pengguna tidak ditemukan", "用户不存在", "用戶不存在"],
  "The moment does not exist": ["Momen tidak ada", "动态不存在", "動態不存在"],
  "You can only delete your own moments": [
    "Anda hanya dapat menghapus momen Anda sendiri",
    "只能删除自己的动态",
    "只能刪除自己的動態",
  ],
  "Please enter a comment": ["Silakan masukkan komentar", "请输入评论内容", "請輸入評論內容"],
  "The comment is too long": ["Komentar terlalu panjang", "评论内容过长", "評論內容過長"],
  "The comment does not exist": ["Komentar tidak ada", "评论不存在", "評論不存在"],
  "The text is too long": ["Teks terlalu panjang", "内容过长", "內容過長"],
  "Up to 9 pictures": ["Maksimal 9 gambar", "最多9张图片", "最多9張圖片"],
  "A picture was not uploaded": ["Ada gambar yang belum diunggah", "有图片未上传", "有圖片未上傳"],
  "Please write something or add a picture": [
    "Silakan tulis sesuatu atau tambahkan gambar",
    "请输入内容或添加图片",
    "請輸入內容或添加圖片",
  ],
  "The topic does not exist": ["Topik tidak ada", "话题不存在", "話題不存在"],
  "The withdrawal password must be 6 digits": [
    "Kata sandi penarikan harus 6 digit",
    "提现密码须为6位数字",
    "提現密碼須為6位數字",
  ],
  "A withdrawal password is already set": [
    "Kata sandi penarikan sudah diatur",
    "已设置提现密码",
    "已設定提現密碼",
  ],
  "Please set a withdrawal password first": [
    "Silakan atur kata sandi penarikan terlebih dahulu",
    "请先设置提现密码",
    "請先設定提現密碼",
  ],
  "The verification has expired, please verify again": [
    "Verifikasi telah kedaluwarsa, silakan verifikasi lagi",
    "验证已过期，请重新验证",
    "驗證已過期，請重新驗證",
  ],
  "Please bind an e-mail address first": [
    "Silakan tautkan alamat e-mail terlebih dahulu",
    "请先绑定邮箱",
    "請先綁定郵箱",
  ],
  "Please get a verification code first": [
    "Silakan dapatkan kode verifikasi terlebih dahulu",
    "请先获取验证码",
    "請先獲取驗證碼",
  ],
  "The verification code is wrong": ["Kode verifikasi salah", "验证码错误", "驗證碼錯誤"],
  "This withdrawal method is not available": [
    "Metode penarikan ini tidak tersedia",
    "该提现方式不可用",
    "該提現方式不可用",
  ],
  "Please enter the withdrawal account": [
    "Silakan masukkan akun penarikan",
    "请输入提现账号",
    "請輸入提現賬號",
  ],
  "Please complete real-name verification first": [
    "Silakan selesaikan verifikasi nama asli terlebih dahulu",
    "请先完成实名认证",
    "請先完成實名認證",
  ],
  "The withdrawal account is already bound and cannot be changed": [
    "Akun penarikan sudah ditautkan dan tidak dapat diubah",
    "提现账号已绑定，不能修改",
    "提現賬號已綁定，不能修改",
  ],
  "Please enter your real name": ["Silakan masukkan nama asli Anda", "请输入真实姓名", "請輸入真實姓名"],
  "Only the guild owner can withdraw the guild's earnings": [
    "Hanya pemilik guild yang dapat menarik pendapatan guild",
    "只有会长可以提现公会收益",
    "只有會長可以提現公會收益",
  ],
  "Please bind a withdrawal account first": [
    "Silakan tautkan akun penarikan terlebih dahulu",
    "请先绑定提现账号",
    "請先綁定提現賬號",
  ],
  "The amount must be a multiple of 10": [
    "Jumlah harus kelipatan 10",
    "提现金额需为10的倍数",
    "提現金額需為10的倍數",
  ],
  "The amount is outside the allowed range": [
    "Jumlah di luar batas yang diizinkan",
    "提现金额超出允许范围",
    "提現金額超出允許範圍",
  ],
  "The amount is below the minimum withdrawal": [
    "Jumlah di bawah penarikan minimum",
    "低于单笔最低提现金额",
    "低於單筆最低提現金額",
  ],
  "The withdrawal password is frozen, please try again later": [
    "Kata sandi penarikan dibekukan, silakan coba lagi nanti",
    "提现密码已冻结，请稍后再试",
    "提現密碼已凍結，請稍後再試",
  ],
  "Please enter a valid amount": ["Silakan masukkan jumlah yang valid", "请输入有效金额", "請輸入有效金額"],
  "Insufficient withdrawable balance": [
    "Saldo yang dapat ditarik tidak cukup",
    "可提现余额不足",
    "可提現餘額不足",
  ],
  "The user does not exist": ["Pengguna tidak ada", "用户不存在", "用戶不存在"],
  "You can't chat to yourself": [
    "Anda tidak bisa mengobrol dengan diri sendiri",
    "不能和自己聊天",
    "不能和自己聊天",
  ],
  "The content is empty": ["Isi kosong", "内容为空", "內容為空"],
  "The content exceeds the maximum number of words.": [
    "Isi melebihi jumlah kata maksimum.",
    "内容超出最大字数。",
    "內容超出最大字數。",
  ],
  "The content contains words that are not allowed": [
    "Isi mengandung kata yang tidak diizinkan",
    "内容包含不允许的词语",
    "內容包含不允許的詞語",
  ],
  "The picture could not be checked": ["Gambar tidak dapat diperiksa", "图片无法审核", "圖片無法審核"],
  "Unknown check type": ["Jenis pemeriksaan tidak dikenal", "未知的审核类型", "未知的審核類型"],
  "Unknown gift source": ["Sumber hadiah tidak dikenal", "未知的礼物来源", "未知的禮物來源"],
  "Please choose your treasure box": ["Silakan pilih kotak harta Anda", "请选择宝箱", "請選擇寶箱"],
  "This treasure box cannot be opened now": [
    "Kotak harta ini tidak dapat dibuka sekarang",
    "该宝箱暂时无法开启",
    "該寶箱暫時無法開啟",
  ],
  "Treasure box opened": ["Kotak harta dibuka", "宝箱已开启", "寶箱已開啟"],
  "Unknown ranking period": ["Periode peringkat tidak dikenal", "未知的榜单周期", "未知的榜單週期"],
  "Nothing to change": ["Tidak ada yang diubah", "没有需要修改的内容", "沒有需要修改的內容"],
  "Unknown seat mode": ["Mode kursi tidak dikenal", "未知的上麦模式", "未知的上麥模式"],
  "Room name exceeds word limit": [
    "Nama ruang melebihi batas kata",
    "房间名称超出字数限制",
    "房間名稱超出字數限制",
  ],
  "Room announcement exceeds word limit": [
    "Pengumuman ruang melebihi batas kata",
    "房间公告超出字数限制",
    "房間公告超出字數限制",
  ],
  "Image upload failed": ["Gagal mengunggah gambar", "图片上传失败", "圖片上傳失敗"],
  "Please enter a room name": ["Silakan masukkan nama ruang", "请输入房间名称", "請輸入房間名稱"],
  "You already own a room of this type": [
    "Anda sudah memiliki ruang jenis ini",
    "你已拥有该类型的房间",
    "你已擁有該類型的房間",
  ],
  "Unknown room list": ["Daftar ruang tidak dikenal", "未知的房间列表", "未知的房間列表"],
  "You have already checked in today": [
    "Anda sudah check-in hari ini",
    "今天已经签到过了",
    "今天已經簽到過了",
  ],
  "The check-in reward could not be paid": [
    "Hadiah check-in tidak dapat dibayarkan",
    "签到奖励发放失败",
    "簽到獎勵發放失敗",
  ],
  "Check-in succeeded": ["Check-in berhasil", "签到成功", "簽到成功"],
  "Unknown dress-up type": ["Jenis dandanan tidak dikenal", "未知的装扮类型", "未知的裝扮類型"],
  "Insufficient beans": ["Kacang tidak cukup", "金豆不足", "金豆不足"],
  "Purchase succeeded": ["Pembelian berhasil", "购买成功", "購買成功"],
  "The dress-up does not exist": ["Dandanan tidak ada", "该装扮不存在", "該裝扮不存在"],
  "Real-name authentication is already completed": [
    "Autentikasi nama asli sudah selesai",
    "已完成实名认证",
    "已完成實名認證",
  ],
  "Please enter a valid ID card number": [
    "Masukkan nomor KTP yang valid",
    "请输入正确的身份证号",
    "請輸入正確的身分證號",
  ],
  "No verification was started": ["Belum ada verifikasi yang dimulai", "尚未发起认证", "尚未發起認證"],
  "Anchor authentication is already completed": [
    "Autentikasi host sudah selesai",
    "已完成主播认证",
    "已完成主播認證",
  ],
  "Please complete real-name authentication first": [
    "Selesaikan autentikasi nama asli terlebih dahulu",
    "请先完成实名认证",
    "請先完成實名認證",
  ],
  "Anchor authentication completed": ["Autentikasi host selesai", "已完成主播认证", "已完成主播認證"],
  "No such feedback record": ["Catatan masukan tidak ada", "反馈记录不存在", "回饋記錄不存在"],
  "Unknown region": ["Wilayah tidak dikenal", "未知地区", "未知地區"],
  "Invalid picture address": ["Alamat gambar tidak valid", "图片地址不正确", "圖片地址不正確"],
  "You can only upload up to 8 pictures": [
    "Anda hanya dapat mengunggah hingga 8 gambar",
    "最多只能上传8张图片",
    "最多只能上傳8張圖片",
  ],
  "Select at least 1 label": ["Pilih setidaknya 1 label", "请至少选择1个标签", "請至少選擇1個標籤"],
  "You can select a maximum of 6 labels": [
    "Anda dapat memilih maksimal 6 label",
    "最多可选择6个标签",
    "最多可選擇6個標籤",
  ],
  "Unknown label": ["Label tidak dikenal", "未知标签", "未知標籤"],
  "This game is not available": ["Permainan ini tidak tersedia", "该游戏不可用", "該遊戲不可用"],
  "The other room does not accept PK invitations": [
    "Ruang lain tidak menerima undangan PK",
    "对方房间不接受PK邀请",
    "對方房間不接受PK邀請",
  ],
  "Please close other games first": [
    "Harap tutup permainan lain terlebih dahulu",
    "请先关闭其他游戏",
    "請先關閉其他遊戲",
  ],
  "The other room is in a PK": ["Ruang lain sedang PK", "对方房间正在PK中", "對方房間正在PK中"],
  "The invitation has ended": ["Undangan telah berakhir", "邀请已结束", "邀請已結束"],
  "The invitation has expired": ["Undangan telah kedaluwarsa", "邀请已过期", "邀請已過期"],
  "Invalid parameter": ["Parameter tidak valid", "参数无效", "參數無效"],
  "The game has ended": ["Permainan telah berakhir", "游戏已结束", "遊戲已結束"],
};

/** The text in `lang`; where it has none, the default language's text (or "" when it has neither). */
export function pick(texts: Texts, lang: Lang): string {
  // The "||" operator treats an empty string as a gap, which "??" would not: with zh_TW set to ""
  // and en set to "Rose", a zh_TW request reads "Rose". The fallback goes straight to the default
  // language, so a missing traditional text is not filled from the simplified one. The final ""
  // means that callers get a string in every case.
  return texts[lang] || texts[DEFAULT_LANG] || "";
}

/** The text with the translations the tables hold for it (its English, where it is not English). */
export function textsOf(english: string): Texts {
  // The match is exact, including case and the closing full stop, so rewording a message in a
  // handler means changing its key in the table as well. This table is asked first, so a text held
  // in both takes its translations from here.
  const row = MESSAGES[english];
  // The row is positional: Indonesian, then simplified, then traditional. All three are plain
  // strings, so the compiler would not notice two of them swapped. For "No such gift" the fields
  // become "Hadiah tidak ada", "礼物不存在" and "禮物不存在", with the key itself as the English text.
  if (row) return { en: english, id: row[0], zh_CN: row[1], zh_TW: row[2] };
  // Spreading an absent row adds nothing, so a text that neither table holds comes back with its
  // English field alone. The spread stands after "en" so that a row with an English text of its
  // own replaces the key; this serves data written in another language.
  return { en: english, ...DATA_TEXTS[english] };
}

/** The service's English text in the request's language; a text the tables lack goes out as written. */
export function localize(message: string, lang: Lang): string {
  // An answer without a message stays without one, and neither table is asked.
  if (message === "") return message;
  // An unknown text passes through both fallbacks: "A name only English has" becomes an object
  // with only "en", pick finds no zh_CN field, and the English text is returned as it came. The
  // lookup needs the complete text, so a message with a number or a name already put into it would
  // not match a key that lacks them.
  return pick(textsOf(message), lang);
}

/** A text the service's data holds, in the language of the request that asks for it. */
export function textFor(headers: IncomingHttpHeaders, english: string): string {
  // Goes by the header of the request at hand, not by the language noted for the user, so the
  // names inside an answer follow the same header as its message. withdraw.ts uses it for the
  // names of the withdrawal methods.
  return localize(english, langOf(headers));
}

// Texts pushed through the relays reach each member in the language of that member's own
// latest request; members the service has not heard from get the default language.
const userLangs = new WeakMap<object, Map<number, Lang>>();

/** Notes the language a signed-in user's request was sent in. */
export function noteUserLang(state: object, userId: number, headers: IncomingHttpHeaders): void {
  // Keyed by the state object, so two services running in one process, as in tests, keep separate
  // notes even when their user ids are the same. The weak key lets a map be released together with
  // its state.
  let langs = userLangs.get(state);
  if (!langs) {
    langs = new Map();
    // Stored once per state. Later calls get the same map back and change it in place, so it need
    // not be set again.
    userLangs.set(state, langs);
  }
  // The newest request wins. A request with no "lang" header, or with an unknown one, is noted as
  // English and replaces an earlier choice; it does not leave the old one standing.
  langs.set(userId, langOf(headers));
}

/** The language a user last asked the service in. */
export function userLang(state: object, userId: number): Lang {
  // The default covers two gaps: a state for which nothing was noted yet, and a user who is
  // missing from its map. Reading creates no entry, so asking about unknown users does not make
  // the map grow.
  return userLangs.get(state)?.get(userId) ?? DEFAULT_LANG;
}

/** The users by the language each last asked in. */
export function byUserLang(state: object, userIds: readonly number[]): Map<Lang, number[]> {
  // Holds only the languages that occur among the given users, so a caller that walks the groups
  // meets no empty one. An empty list of users gives an empty map.
  const groups = new Map<Lang, number[]>();
  for (const id of userIds) {
    // Read at the moment of grouping, so a user who has switched language since the last push
    // lands in the new group.
    const lang = userLang(state, id);
    // Each id goes into exactly one group for each time it is listed: the order of the input is
    // kept within a group, and a repeated id is repeated there. With 1001 and 1003 noted as
    // Indonesian and 1002 not noted, the result is "id" with 1001 and 1003, and "en" with 1002.
    groups.set(lang, [...(groups.get(lang) ?? []), id]);
  }
  return groups;
}

/** Tests only: the English messages and data texts the tables cover. */
export function knownMessages(): string[] {
  // Lists keys only, so finding a text here proves that a row exists, not that each of its
  // translations is filled in. A key held by both tables appears twice, which does not matter to a
  // test that asks whether the list contains it.
  return [...Object.keys(MESSAGES), ...Object.keys(DATA_TEXTS)];
}

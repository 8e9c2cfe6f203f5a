// The names and notices the service's data holds, with their forms in the other languages.
// The data's own text is the key, English but for a few the data names in Chinese, which
// carry their English here. A text not listed, or listed without a language, goes out in
// English. What users write (nicknames, room names, room notices, posts, messages) is never
// looked up here.
import type { Lang } from "./lang";

export const DATA_TEXTS: Record<string, Partial<Record<Lang, string>>> = {
  // Gifts and treasure boxes.
  Rose: { id: "Mawar", zh_CN: "玫瑰", zh_TW: "玫瑰" },
  Rocket: { id: "Roket", zh_CN: "火箭", zh_TW: "火箭" },
  Castle: { id: "Kastil", zh_CN: "城堡", zh_TW: "城堡" },
  Lollipop: { id: "Permen Lolipop", zh_CN: "棒棒糖", zh_TW: "棒棒糖" },
  "Silver box": { id: "Kotak Perak", zh_CN: "白银宝箱", zh_TW: "白銀寶箱" },
  // Dress-ups.
  "Star frame": { id: "Bingkai Bintang", zh_CN: "星星头像框", zh_TW: "星星頭像框" },
  "Golden frame": { id: "Bingkai Emas", zh_CN: "金色头像框", zh_TW: "金色頭像框" },
  "Violet frame": { id: "Bingkai Ungu", zh_CN: "紫色头像框", zh_TW: "紫色頭像框" },
  "Neon frame": { id: "Bingkai Neon", zh_CN: "霓虹头像框", zh_TW: "霓虹頭像框" },
  "Blue halo": { id: "Lingkaran Biru", zh_CN: "蓝色光环", zh_TW: "藍色光環" },
  // Room categories.
  Party: { id: "Pesta", zh_CN: "派对", zh_TW: "派對" },
  Friends: { id: "Teman", zh_CN: "交友", zh_TW: "交友" },
  Sing: { id: "Nyanyi", zh_CN: "K歌", zh_TW: "K歌" },
  Radio: { id: "Radio", zh_CN: "电台", zh_TW: "電台" },
  Goddess: { id: "Dewi", zh_CN: "女神", zh_TW: "女神" },
  "Male god": { id: "Pangeran", zh_CN: "男神", zh_TW: "男神" },
  Game: { id: "Permainan", zh_CN: "游戏", zh_TW: "遊戲" },
  Date: { id: "Kencan", zh_CN: "相亲", zh_TW: "相親" },
  Chat: { id: "Ngobrol", zh_CN: "聊天", zh_TW: "聊天" },
  // The platform's notice at the top of every room, and the room's emojis.
  "Be kind: no ads, no harassment.": {
    id: "Bersikaplah baik: dilarang iklan dan pelecehan.",
    zh_CN: "文明聊天：禁止广告，禁止骚扰。",
    zh_TW: "文明聊天：禁止廣告，禁止騷擾。",
  },
  Smile: { id: "Senyum", zh_CN: "微笑", zh_TW: "微笑" },
  Clap: { id: "Tepuk tangan", zh_CN: "鼓掌", zh_TW: "鼓掌" },
  Heart: { id: "Hati", zh_CN: "爱心", zh_TW: "愛心" },
  // PK plays.
  "Cross-room PK": { id: "PK Antar Ruang", zh_CN: "跨房PK", zh_TW: "跨房PK" },
  "Live PK": { id: "PK Langsung", zh_CN: "直播PK", zh_TW: "直播PK" },
  "Team PK": { id: "PK Tim", zh_CN: "团战PK", zh_TW: "團戰PK" },
  "Live team PK": { id: "PK Tim Langsung", zh_CN: "直播团战PK", zh_TW: "直播團戰PK" },
  // Profile labels and regions.
  Personality: { id: "Kepribadian", zh_CN: "性格", zh_TW: "性格" },
  Cheerful: { id: "Ceria", zh_CN: "开朗", zh_TW: "開朗" },
  Calm: { id: "Tenang", zh_CN: "沉稳", zh_TW: "沉穩" },
  "Night owl": { id: "Burung hantu malam", zh_CN: "夜猫子", zh_TW: "夜貓子" },
  China: { id: "Tiongkok", zh_CN: "中国", zh_TW: "中國" },
  Indonesia: { id: "Indonesia", zh_CN: "印度尼西亚", zh_TW: "印度尼西亞" },
  Malaysia: { id: "Malaysia", zh_CN: "马来西亚", zh_TW: "馬來西亞" },
  // Privileges of the levels.
  Badge: { id: "Lencana", zh_CN: "勋章", zh_TW: "勳章" },
  "Seat frame": { id: "Bingkai kursi", zh_CN: "麦位框", zh_TW: "麥位框" },
  // Interests picked at sign-up.
  Music: { id: "Musik", zh_CN: "音乐", zh_TW: "音樂" },
  Pop: { id: "Pop", zh_CN: "流行", zh_TW: "流行" },
  "K-pop": { id: "K-pop", zh_CN: "韩流", zh_TW: "韓流" },
  Rock: { id: "Rock", zh_CN: "摇滚", zh_TW: "搖滾" },
  Jazz: { id: "Jazz", zh_CN: "爵士", zh_TW: "爵士" },
  Games: { id: "Permainan", zh_CN: "游戏", zh_TW: "遊戲" },
  Ludo: { id: "Ludo", zh_CN: "飞行棋", zh_TW: "飛行棋" },
  Domino: { id: "Domino", zh_CN: "多米诺", zh_TW: "多米諾" },
  Werewolf: { id: "Werewolf", zh_CN: "狼人杀", zh_TW: "狼人殺" },
  Life: { id: "Kehidupan", zh_CN: "生活", zh_TW: "生活" },
  Travel: { id: "Jalan-jalan", zh_CN: "旅行", zh_TW: "旅行" },
  Food: { id: "Kuliner", zh_CN: "美食", zh_TW: "美食" },
  Pets: { id: "Hewan peliharaan", zh_CN: "宠物", zh_TW: "寵物" },
  // Topics of the dynamics.
  Hot: { id: "Populer", zh_CN: "热门", zh_TW: "熱門" },
  "Sunday walk": { id: "Jalan santai Minggu", zh_CN: "周日散步", zh_TW: "週日散步" },
  "Night songs": { id: "Lagu malam", zh_CN: "夜晚的歌", zh_TW: "夜晚的歌" },
  "Coffee time": { id: "Waktu ngopi", zh_CN: "咖啡时光", zh_TW: "咖啡時光" },
  Karaoke: { id: "Karaoke", zh_CN: "K歌", zh_TW: "K歌" },
  // Tasks and their rewards.
  Beans: { id: "Kacang", zh_CN: "金豆", zh_TW: "金豆" },
  beans: { id: "kacang", zh_CN: "金豆", zh_TW: "金豆" },
  "Daily check-in": { id: "Check-in harian", zh_CN: "每日签到", zh_TW: "每日簽到" },
  "Complete your profile": { id: "Lengkapi profil Anda", zh_CN: "完善个人资料", zh_TW: "完善個人資料" },
  "Verify your real name": { id: "Verifikasi nama asli Anda", zh_CN: "完成实名认证", zh_TW: "完成實名認證" },
  Verify: { id: "Verifikasi", zh_CN: "去认证", zh_TW: "去認證" },
  "Send a gift in a room": { id: "Kirim hadiah di ruang", zh_CN: "在房间送出礼物", zh_TW: "在房間送出禮物" },
  // Payment and withdrawal methods; the fixtures name some in Chinese.
  微信支付: { en: "WeChat Pay", id: "WeChat Pay", zh_CN: "微信支付", zh_TW: "微信支付" },
  支付宝: { en: "Alipay", id: "Alipay", zh_CN: "支付宝", zh_TW: "支付寶" },
  "Bank card": { id: "Kartu bank", zh_CN: "银行卡", zh_TW: "銀行卡" },
  Alipay: { id: "Alipay", zh_CN: "支付宝", zh_TW: "支付寶" },
  // Statement lines the wallet writes itself.
  "Charm exchange": { id: "Penukaran pesona", zh_CN: "魅力值兑换", zh_TW: "魅力值兌換" },
  // System notices.
  "Welcome to the party": { id: "Selamat datang di pesta", zh_CN: "欢迎来到派对", zh_TW: "歡迎來到派對" },
  "Find a room you like and take a seat.": {
    id: "Temukan ruang yang Anda suka dan duduklah.",
    zh_CN: "找一个喜欢的房间，上麦聊聊吧。",
    zh_TW: "找一個喜歡的房間，上麥聊聊吧。",
  },
  "Your feedback was answered": {
    id: "Masukan Anda telah dijawab",
    zh_CN: "你的反馈已有回复",
    zh_TW: "你的回饋已有回覆",
  },
  "Tap to read the reply from customer service.": {
    id: "Ketuk untuk membaca balasan dari layanan pelanggan.",
    zh_CN: "点击查看客服的回复。",
    zh_TW: "點擊查看客服的回覆。",
  },
  "Only for Ming": { id: "Khusus untuk Ming", zh_CN: "仅限 Ming", zh_TW: "僅限 Ming" },
  "A notice for another user.": {
    id: "Pemberitahuan untuk pengguna lain.",
    zh_CN: "给另一位用户的通知。",
    zh_TW: "給另一位用戶的通知。",
  },
  // The corner badges of the recommended rooms.
  HOT: { id: "Panas", zh_CN: "热门", zh_TW: "熱門" },
  NEW: { id: "Baru", zh_CN: "新", zh_TW: "新" },
  TOP: { id: "Top", zh_CN: "置顶", zh_TW: "置頂" },
  // The home banners' pictures.
  "Weekend Party Night": { id: "Malam Pesta Akhir Pekan", zh_CN: "周末派对之夜", zh_TW: "週末派對之夜" },
  "Every Friday from 20:00": {
    id: "Setiap Jumat mulai 20:00",
    zh_CN: "每周五 20:00 开始",
    zh_TW: "每週五 20:00 開始",
  },
  "Sing Together": { id: "Bernyanyi Bersama", zh_CN: "一起K歌", zh_TW: "一起K歌" },
  "Join the karaoke rooms and win gifts": {
    id: "Masuk ruang karaoke dan menangkan hadiah",
    zh_CN: "进入K歌房，赢取礼物",
    zh_TW: "進入K歌房，贏取禮物",
  },
  "Find New Friends": { id: "Temukan Teman Baru", zh_CN: "结识新朋友", zh_TW: "結識新朋友" },
  "Voice chat with people near you": {
    id: "Ngobrol suara dengan orang di dekat Anda",
    zh_CN: "和附近的人语音聊天",
    zh_TW: "和附近的人語音聊天",
  },
};

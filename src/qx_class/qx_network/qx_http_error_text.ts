// The request layer's own texts for failures without a server message; they reach users as toasts.

export type QXHttpErrorKind = "timeout" | "connection" | "status" | "cancelled" | "other";

/**
 * Keying by kind makes the compiler demand a text for each kind in each locale. All entries take
 * the status, though only `status` prints it, so `httpErrorText` can call whichever it picks in
 * the same way.
 */
type Texts = Record<QXHttpErrorKind, (status: number | null) => string>;

const TEXTS: Record<string, Texts> = {
  en_US: {
    timeout: () => "The request timed out. Please try again.",
    connection: () => "Network connection failed. Please check your network and try again.",
    status: (s) => `Server error (${s}). Please try again later.`,
    cancelled: () => "The request was cancelled.",
    other: () => "The request failed. Please try again.",
  },
  id_ID: {
    timeout: () => "Waktu permintaan habis. Silakan coba lagi.",
    connection: () => "Koneksi jaringan gagal. Periksa jaringan Anda dan coba lagi.",
    status: (s) => `Kesalahan server (${s}). Silakan coba lagi nanti.`,
    cancelled: () => "Permintaan dibatalkan.",
    other: () => "Permintaan gagal. Silakan coba lagi.",
  },
  zh_CN: {
    timeout: () => "请求超时，请重试",
    connection: () => "网络连接失败，请检查网络后重试",
    status: (s) => `服务器错误（${s}），请稍后重试`,
    cancelled: () => "请求已取消",
    other: () => "请求失败，请重试",
  },
  zh_TW: {
    timeout: () => "請求逾時，請重試",
    connection: () => "網路連線失敗，請檢查網路後重試",
    status: (s) => `伺服器錯誤（${s}），請稍後重試`,
    cancelled: () => "請求已取消",
    other: () => "請求失敗，請重試",
  },
};

/**
 * Callers pass `status` along with the kind "status": its text prints the number, and the default
 * null would show as "(null)".
 */
export function httpErrorText(
  kind: QXHttpErrorKind,
  localeName: string,
  status: number | null = null,
): string {
  // A locale without a table gets the English one: "fr_FR" with "status" and 500 gives "Server
  // error (500). Please try again later."
  return (TEXTS[localeName] ?? TEXTS.en_US)[kind](status);
}

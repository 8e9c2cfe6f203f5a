// WeChat for the sign-in pages: registration with the app's settings (at start-up through the
// SDK start hook, or on first use when start-up ran before this module loaded), and the
// handling of an authorization result that the page's own request asked for.
import { type WeChatAuthResponse, type WeChatClient, WeChatSdk } from "#/platform/native/wechat";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { flog } from "#/qx_class/qx_network/qx_http_interceptor";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";

export const WECHAT_AUTH_SCOPE = "snsapi_userinfo";
export const WECHAT_NOT_INSTALLED = "需要安装微信";
export const WECHAT_AUTH_FAILED = "微信登陆失败，请重试";

export async function registerWeChat(): Promise<boolean> {
  const ok = await WeChatSdk.instance.register(QXSettings.wechatAppId, QXSettings.wechatUniversalLink);
  if (!ok) flog("WeChat SDK not registered");
  return ok;
}

/** The SDK the sign-in pages use; the browser-test build may put a scripted WeChat in its place. */
async function loginWeChatSdk(): Promise<WeChatSdk> {
  if (import.meta.env.MODE === "e2e") {
    const { weChatTestSdk } = await import("./login_test_hooks");
    const scripted = weChatTestSdk();
    if (scripted) return scripted;
  }
  return WeChatSdk.instance;
}

/** A client for one page, whose one subscriber signs in with the code of its own request. */
export async function createLoginWeChatClient(onCode: (code: string) => void): Promise<WeChatClient> {
  const sdk = await loginWeChatSdk();
  sdk.onUnclaimed = (response) => {
    if (response.kind === "auth") flog("WeChat authorization result without a matching request dropped");
  };
  const client = sdk.createClient();
  client.subscribe((response: WeChatAuthResponse) => {
    if (response.code) onCode(response.code);
    else QXToast.showToastTips(WECHAT_AUTH_FAILED);
  });
  return client;
}

/** A page's client, made on first need and dropped with the page, even while still being made. */
export class LoginWeChatHandle {
  private client: Promise<WeChatClient> | null = null;
  private closed = false;

  constructor(private readonly onCode: (code: string) => void) {}

  get(): Promise<WeChatClient> {
    this.client ??= createLoginWeChatClient((code) => {
      if (!this.closed) this.onCode(code);
    }).then((client) => {
      if (this.closed) client.clearSubscribers();
      return client;
    });
    return this.client;
  }

  close(): void {
    this.closed = true;
    void this.client?.then((client) => client.clearSubscribers());
  }
}

export async function isWeChatInstalled(): Promise<boolean> {
  const sdk = await loginWeChatSdk();
  if (sdk === WeChatSdk.instance && !sdk.isRegistered) await registerWeChat();
  return sdk.isInstalled();
}

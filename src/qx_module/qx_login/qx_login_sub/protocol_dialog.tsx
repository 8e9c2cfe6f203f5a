// The privacy-agreement gate shown over the phone sign-in page until the user agrees. It
// closes only through its two buttons.
import { overlay } from "#/platform/overlay";
import { CacheUtils } from "#/qx_class/qx_cache/cache_utils";
import { leaveApp } from "../login_exit";
import {
  launchUrl,
  PRIVACY_AGREEMENT_PATH,
  USER_AGREEMENT_PATH,
  webPageUrl,
} from "../widgets/agreement_links";
import styles from "./protocol_dialog.module.css";

export const PROTOCOL_DIALOG_TAG = "protocolDialog";
export const AGREEMENT_FLAG = "agreement_flag";

const LINES = [
  "1. 我们会遵循隐私协议收集、使用信息，但不会仅因同意本隐私协议而采取强制捆绑的方式收集信息；",
  "2. 在仅浏览时，为保障服务所必需，我们会收集设备信息、AndroidID、操作日志信息、MAC地址、蓝牙地址、IMEI、IMSI用于信息推送；",
  "3. GPS、摄像头、麦克风、相册权限均不会默认开启，只有经过明示授权才会在为实现功能或服务时使用，不会在功能或服务不需要时而通过你授权的权限收集信息；",
  "4.我们会收集您设备上的软件安装列表信息，用来判断您是否能使用微信、QQ账号进行授权登录。及提供信息推送服务；",
  "5. 我们不会将你的个人信息泄露给任何第三方机构或个人。",
  "如你同意，请点击“同意”开始使用佐波厅。",
];

/** A link handing an agreement page to the system browser. */
function AgreementLink({ path, text }: { path: string; text: string }) {
  return (
    <button type="button" className={styles.link} onClick={() => launchUrl(webPageUrl(path))}>
      {text}
    </button>
  );
}

export interface ProtocolDialogProps {
  /** Runs once the agreement is stored and the dialog closed. */
  onAgree: () => void;
}

export function ProtocolDialog({ onAgree }: ProtocolDialogProps) {
  const agree = () => {
    void CacheUtils.instance.putBool(AGREEMENT_FLAG, true);
    overlay.close(PROTOCOL_DIALOG_TAG);
    onAgree();
  };
  const decline = () => {
    overlay.close(PROTOCOL_DIALOG_TAG);
    void leaveApp();
  };
  return (
    <div className={styles.card} role="dialog" aria-modal="true" aria-labelledby="protocol-title">
      <h2 id="protocol-title" className={styles.title}>
        个人信息保护指引
      </h2>
      <div className={styles.text} data-testid="protocol-text">
        {"欢迎使用佐波厅:"}
        <br />
        {"  在使用我们的产品或服务前请务必打开链接并审慎阅读"}
        <AgreementLink path={USER_AGREEMENT_PATH} text="《用户协议》" />
        {"与"}
        <AgreementLink path={PRIVACY_AGREEMENT_PATH} text="《隐私协议》" />
        {"的全部内容，内容包括但不限于："}
        <br />
        {LINES.map((line) => (
          <span key={line} className={styles.line}>
            {line}
          </span>
        ))}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.decline} onClick={decline}>
          不同意并退出
        </button>
        <button type="button" className={styles.agree} onClick={agree}>
          同意
        </button>
      </div>
    </div>
  );
}

/** Opens the gate; neither the back key nor a tap outside closes it. */
export function showProtocolDialog(onAgree: () => void): void {
  overlay.open(PROTOCOL_DIALOG_TAG, () => <ProtocolDialog onAgree={onAgree} />, {
    kind: "dialog",
    locked: true,
    barrierDismissible: false,
    backDismissible: false,
  });
}

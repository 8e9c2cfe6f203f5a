// The emoji panel: a tap sends that emoji at once.
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { IMChatDeatilPageController } from "../im_chat_deatil_page_controller";
import { EXPRESSION_ASSET_DIR, type Expression, ExpressionData } from "./expression_data";
import styles from "./im_detail_subview.module.css";

/**
 * One emoji button. It reports the whole Expression and leaves the sending to its parent; the name
 * is the button's accessible label, as the picture has an empty `alt`.
 */
export function AExpression({
  expression,
  onSelected,
}: {
  expression: Expression;
  onSelected: (e: Expression) => void;
}) {
  return (
    <button
      type="button"
      className={styles.emojiCell}
      aria-label={expression.name}
      data-testid="chat-emoji-cell"
      onClick={() => onSelected(expression)}
    >
      <img src={assetSrc(EXPRESSION_ASSET_DIR + expression.path)} alt="" />
    </button>
  );
}

/**
 * Lists the emojis in table order from the array, so it works before the name map has been filled.
 */
export function WeChatExpression({ onSelected }: { onSelected: (e: Expression) => void }) {
  return (
    <div className={styles.emojiGrid}>
      {ExpressionData.expressionPath.map((e) => (
        <AExpression key={e.name} expression={e} onSelected={onSelected} />
      ))}
    </div>
  );
}

/**
 * Passes the text to the open chat page; with no page registered the tap does nothing.
 */
export function sendEmojiMsg(text: string): void {
  registry.tryFind(IMChatDeatilPageController)?.sendEmojiMsg(text);
}

/**
 * Puts the brackets back round the name, so a tap on "OK" sends "[OK]", the form expressionSpans()
 * turns into a picture again.
 */
export function IMDetailEmojiView() {
  return (
    <div className={styles.panel} data-testid="chat-emoji-panel">
      <WeChatExpression onSelected={(e) => sendEmojiMsg(`[${e.name}]`)} />
    </div>
  );
}

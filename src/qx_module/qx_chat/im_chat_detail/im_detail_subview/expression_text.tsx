// Text in which "[name]" emoji tokens are drawn as pictures.
import type { CSSProperties } from "react";
import { dp } from "#/platform/scale";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { expressionSpans } from "./expression_data";

export interface ExpressionTextProps {
  text: string;
  style?: CSSProperties;
  /** Below 1: no limit. */
  maxLines?: number;
  className?: string;
}

export function ExpressionText({ text, style, maxLines = 0, className }: ExpressionTextProps) {
  const limited: CSSProperties =
    maxLines >= 1
      ? {
          display: "-webkit-box",
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }
      : {};
  return (
    <span
      className={className}
      style={{ whiteSpace: "pre-wrap", wordBreak: "break-word", ...limited, ...style }}
    >
      {expressionSpans(text).map((span, i) =>
        span.kind === "text" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans have no identity beyond their place
          <span key={i}>{span.text}</span>
        ) : (
          <img
            // biome-ignore lint/suspicious/noArrayIndexKey: spans have no identity beyond their place
            key={i}
            src={assetSrc(span.src)}
            alt={`[${span.name}]`}
            data-emoji={span.name}
            style={{ width: dp(22), height: dp(22), verticalAlign: "middle" }}
          />
        ),
      )}
    </span>
  );
}

// The chat's emoji set. A message holds an emoji as its name between square brackets; the
// names are what other versions of the app understand, the files are under "assets/expression/".

export const EXPRESSION_ASSET_DIR = "assets/expression/";

/**
 * `path` is a bare file name such as "ok.png"; the code that draws it puts EXPRESSION_ASSET_DIR in
 * front. `name` has no brackets.
 */
export class Expression {
  constructor(
    readonly name: string,
    readonly path: string,
  ) {}
}

/**
 * The order here is the order of the panel's grid. Names must be unique, since they serve as map
 * keys and as React keys, and at most four characters long: the pattern in expressionSpans takes
 * one to four between the brackets, so "社会社会" just fits and a longer name would stay plain text.
 */
const TABLE: readonly (readonly [string, string])[] = [
  ["微笑", "hehe.png"],
  ["撇嘴", "piezui.png"],
  ["色", "se.png"],
  ["发呆", "fadai.png"],
  ["得意", "deyi.png"],
  ["流泪", "liulei.png"],
  ["害羞", "haixiu.png"],
  ["闭嘴", "bizui.png"],
  ["睡", "shui.png"],
  ["大哭", "daku.png"],
  ["尴尬", "ganga.png"],
  ["发怒", "fanu.png"],
  ["调皮", "tiaopi.png"],
  ["呲牙", "ciya.png"],
  ["惊讶", "jingya.png"],
  ["难过", "nanguo.png"],
  ["囧", "jiong.png"],
  ["抓狂", "zhuakuang.png"],
  ["吐", "tu.png"],
  ["偷笑", "touxiao.png"],
  ["愉快", "yukuai.png"],
  ["白眼", "baiyan.png"],
  ["傲慢", "aoman.png"],
  ["困", "kun.png"],
  ["惊恐", "jingkong.png"],
  ["流汗", "liuhan.png"],
  ["憨笑", "hanxiao.png"],
  ["悠闲", "youxian.png"],
  ["奋斗", "fendou.png"],
  ["咒骂", "zhouma.png"],
  ["疑问", "yiwen.png"],
  ["嘘", "xu.png"],
  ["晕", "yun.png"],
  ["衰", "sui.png"],
  ["骷髅", "kulou.png"],
  ["敲打", "qiaoda.png"],
  ["再见", "zaininmadejian.png"],
  ["擦汗", "cahan.png"],
  ["抠鼻", "koubi.png"],
  ["鼓掌", "guzhang.png"],
  ["坏笑", "huaixiao.png"],
  ["左哼哼", "zuohengheng.png"],
  ["右哼哼", "youhengheng.png"],
  ["哈欠", "haqian.png"],
  ["鄙视", "bishi.png"],
  ["委屈", "weiqu.png"],
  ["快哭了", "kuaikule.png"],
  ["阴险", "yinxian.png"],
  ["亲亲", "qinqin.png"],
  ["可怜", "kelian.png"],
  ["菜刀", "caidao.png"],
  ["西瓜", "xigua.png"],
  ["啤酒", "pijiu.png"],
  ["咖啡", "kafei.png"],
  ["猪头", "zhutou.png"],
  ["玫瑰", "meigui.png"],
  ["凋谢", "diaoxie.png"],
  ["嘴唇", "zuichun.png"],
  ["爱心", "aixin.png"],
  ["心碎", "xinsui.png"],
  ["蛋糕", "dangao.png"],
  ["炸弹", "zhadan.png"],
  ["便便", "bianbian.png"],
  ["月亮", "yueliang.png"],
  ["太阳", "taiyang.png"],
  ["拥抱", "yongbao.png"],
  ["强", "qiang.png"],
  ["弱", "ruo.png"],
  ["握手", "woshou.png"],
  ["胜利", "shengli.png"],
  ["抱拳", "baoquan.png"],
  ["勾引", "gouyin.png"],
  ["拳头", "quantou.png"],
  ["OK", "ok.png"],
  ["跳跳", "tiaotiao.png"],
  ["发抖", "fadou.png"],
  ["怄火", "ohuo.png"],
  ["转圈", "zhuanquan.png"],
  ["嘿哈", "heiha.png"],
  ["捂脸", "wulian.png"],
  ["奸笑", "jianxiao.png"],
  ["机智", "jizhi.png"],
  ["皱眉", "zhoumei.png"],
  ["耶", "ye.png"],
  ["蜡烛", "lazhu.png"],
  ["红包", "hongbao.png"],
  ["吃瓜", "chigua.png"],
  ["加油", "jiayou.png"],
  ["汗", "han.png"],
  ["天啊", "tiana.png"],
  ["Emm", "emm.png"],
  ["社会社会", "shehuishehui.png"],
  ["旺柴", "wangchai.png"],
  ["好的", "haode.png"],
  ["打脸", "dalian.png"],
  ["加油加油", "jiayoujiayou.png"],
  ["哇", "wa.png"],
  ["發", "fa.png"],
  ["福", "fu.png"],
  ["鸡", "ji.png"],
];

/**
 * The array, ready at load, feeds the emoji panel; the map from name to file name serves the token
 * lookup and stays empty until init() runs.
 */
export const ExpressionData = {
  expressionPath: TABLE.map(([name, path]) => new Expression(name, path)),
  get EXPRESSION_SIZE(): number {
    return ExpressionData.expressionPath.length;
  },
  expressionKV: new Map<string, string>(),
  // Running it again writes the same keys with the same values, so the map does not grow.
  init(): void {
    for (const e of ExpressionData.expressionPath) ExpressionData.expressionKV.set(e.name, e.path);
  },
};

/** A span of emoji text: plain text, or the picture of an emoji. */
export type ExpressionSpan = { kind: "text"; text: string } | { kind: "emoji"; name: string; src: string };

/** Splits `text` into plain spans and picture spans of the known "[name]" tokens. */
export function expressionSpans(text: string): ExpressionSpan[] {
  // Fills the map on first use, so callers need no set-up step; with an empty map every token
  // would come out as plain text.
  if (ExpressionData.expressionKV.size === 0) ExpressionData.init();
  const spans: ExpressionSpan[] = [];
  // End of the part of `text` already turned into spans; everything from here on still has to be
  // emitted.
  let cursor = 0;
  // Needs at least one character between the brackets, so "[]" alone is no token, and the lazy
  // count stops at the nearest "]" that allows a match.
  for (const match of text.matchAll(/\[.{1,4}?\]/g)) {
    const name = match[0].slice(1, -1);
    const path = ExpressionData.expressionKV.get(name);
    // An unknown name leaves the cursor where it is, so its brackets and letters join the next
    // plain span: "a[xyz]b" comes back as one text span.
    if (path === undefined) continue;
    const start = match.index ?? 0;
    // Adjacent emojis, or one at the very start, have nothing between them, and no empty span is
    // added.
    if (start > cursor) spans.push({ kind: "text", text: text.slice(cursor, start) });
    spans.push({ kind: "emoji", name, src: EXPRESSION_ASSET_DIR + path });
    // For "hi[OK]!" the match starts at 2 and is 4 long: "hi" and the picture are pushed, the
    // cursor moves to 6, and "!" is left for the tail.
    cursor = start + match[0].length;
  }
  // Adds the rest after the last emoji. An empty `text` still yields one empty text span, so the
  // result has at least one element, while "[OK]" alone yields just the picture.
  if (cursor < text.length || spans.length === 0) spans.push({ kind: "text", text: text.slice(cursor) });
  return spans;
}

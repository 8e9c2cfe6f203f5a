// Feedback and reports: a description of at least 10 characters and up to three pictures,
// uploaded one by one before the report is posted.
import { action, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { type QXAsset, QXAssetTool } from "#/qx_class/qx_base_view/qx_asset_tool";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import type { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { UserApi } from "../user_api/user_api";

export const FEEDBACK_ASSET_ID = "feedback_asset";
/**
 * Counted in code points by submit, not in UTF-16 units.
 */
export const FEEDBACK_MIN_LENGTH = 10;
export const FEEDBACK_MAX_PICTURES = 3;

export interface FeedbackArgs {
  reportType: number | null;
  mark: string | null;
}

/** `reportType` and `mark` of the route's argument map; anything else reads as absent. */
export function feedbackArgsOf(args: unknown): FeedbackArgs {
  // Arrays pass this check too, but have neither key and so still read as absent.
  const map = typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
  const type = map.reportType;
  const mark = map.mark;
  return {
    reportType: typeof type === "number" && Number.isSafeInteger(type) ? type : null,
    mark: typeof mark === "string" ? mark : null,
  };
}

/** The title by report type: own feedback, else a report. */
export function feedbackTitle(reportType: number | null): string {
  // A null type, from missing or malformed arguments, also gets the report title; only an exact 0
  // means own feedback.
  return reportType === 0 ? S.current.root_mine_feedback : S.current.room_gift_desc10;
}

export function requestReportAdd(body: Record<string, unknown>): Promise<QXHttpEntity> {
  return QXHttpManager.instance.requestPost(UserApi.reportAdd, body);
}

/**
 * The effects submit has outside the logic, replaceable one by one through the constructor. An
 * upload that answers null counts as failed, and its picture is left out of the report.
 */
export interface FeedbackDeps {
  upload: (file: File) => Promise<string | null>;
  post: (body: Record<string, unknown>) => Promise<QXHttpEntity>;
  close: () => void;
}

export class FeedBackLogic extends QXBaseLogic {
  readonly reportType: number | null;
  readonly mark: string | null;
  text = "";
  pictures: QXAsset[] = [];
  /**
   * Not observable: it only guards submit against running twice, and nothing is drawn from it.
   */
  private submitting = false;
  private readonly deps: FeedbackDeps;

  constructor(args: unknown, deps: Partial<FeedbackDeps> = {}) {
    super();
    // The outer parentheses are required, since a statement opening with a brace would be parsed
    // as a block.
    ({ reportType: this.reportType, mark: this.mark } = feedbackArgsOf(args));
    // The spread comes last so that a dependency passed in replaces its default while the others
    // stay.
    this.deps = {
      upload: (file) => QXAssetTool.oosUpload(file),
      post: requestReportAdd,
      close: () => void Nav.back(),
      ...deps,
    };
    // `pictures` is tracked by reference, so a selection must be replaced as a whole, as
    // assetCallback does; pushing into the array would notify nobody.
    makeObservable(this, {
      text: observable,
      pictures: observable.ref,
      setText: action,
      assetCallback: action,
    });
  }

  setText(text: string): void {
    this.text = text;
  }

  /** The grid's selection; an empty one clears it, so removed pictures are not sent. */
  assetCallback(pictures: QXAsset[]): void {
    this.pictures = pictures.slice(0, FEEDBACK_MAX_PICTURES);
    // Wakes the widgets listening for this id, which on the feedback page is the picture grid.
    this.update([FEEDBACK_ASSET_ID]);
  }

  async submit(): Promise<void> {
    // Spreading the string counts a surrogate pair as one character: nine emoji have a length of
    // 18 but count as 9 and are refused. Spaces count, as the text is not trimmed.
    if ([...this.text].length < FEEDBACK_MIN_LENGTH) {
      QXToast.showToastTips(S.current.setting_feedback_problem_tips);
      return;
    }
    // A second tap during a running submit is dropped without a message. The flag is set before
    // the first await, so two taps in a row cannot both get past this line.
    if (this.submitting) return;
    this.submitting = true;
    QXToast.showToastLoading(S.current.app_common_submit);
    try {
      const picList: string[] = [];
      // One at a time, which keeps picList in the order of the selection. A picture without a file
      // or with a failed upload is skipped, and the report still goes out with the rest.
      for (const picture of this.pictures) {
        const file = await picture.file();
        const stored = file ? await this.deps.upload(file) : null;
        if (stored) picList.push(stored);
      }
      // A report carries its mark twice, as targetId and at the end of the content: text "spam"
      // with mark "123" posts "spam123". Own feedback without a mark posts null and the bare text.
      const entity = await this.deps.post({
        reportType: this.reportType,
        reasonType: 0,
        targetId: this.mark,
        content: this.mark !== null ? `${this.text}${this.mark}` : this.text,
        picList,
      });
      QXToast.dismissToast();
      if (entity.code === 200) {
        this.deps.close();
        QXToast.showToastTips(S.current.app_common_submit_success);
      } else {
        QXToast.showToastTips(S.current.app_common_submit_failed);
      }
    } finally {
      // Runs after a refused report and after a throw as well; otherwise the flag would stay set
      // and block every later try.
      this.submitting = false;
    }
  }
}

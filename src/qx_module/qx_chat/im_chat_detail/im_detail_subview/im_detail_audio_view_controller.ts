// The voice panel: hold to record, release to send; the audio manager ticks once a second.
import { action, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { registry } from "#/platform/state";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXAppAudioManager } from "#/qx_class/qx_manager/qx_app_audio_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { IMChatDeatilPageController } from "../im_chat_deatil_page_controller";

/** A recording stops by itself at this many seconds. */
export const MAX_RECORD_SECONDS = 60;
/** Recordings shorter than this are refused. */
export const MIN_RECORD_SECONDS = 2;

export class IMDetailAudioViewController extends QXBaseLogic {
  recordSeconds: number;
  /** From the long press until the recording stops: the panel shows it is listening. */
  recording = false;
  private stopping = false;
  /** The start still under way; a release waits for it, or the recorder would run on. */
  private starting: Promise<void> | null = null;

  constructor(recordSeconds = 0) {
    super();
    this.recordSeconds = recordSeconds;
    makeObservable(this, {
      recordSeconds: observable,
      recording: observable,
      setRecordSeconds: action,
      setRecording: action,
    });
  }

  override initData(): void {
    QXAppAudioManager.instance.onRecordTick = (seconds) => {
      this.setRecordSeconds(seconds);
      if (seconds >= MAX_RECORD_SECONDS) void this.stop();
    };
  }

  setRecordSeconds(seconds: number): void {
    this.recordSeconds = seconds;
  }

  setRecording(recording: boolean): void {
    this.recording = recording;
  }

  async start(): Promise<void> {
    this.setRecordSeconds(0);
    this.setRecording(true);
    const audio = QXAppAudioManager.instance;
    const starting = audio.startRecordSound();
    this.starting = starting;
    try {
      await starting;
    } finally {
      if (this.starting === starting) this.starting = null;
      // No permission, a playing clip stopped instead, or no microphone: nothing records.
      if (!audio.isRecording) this.setRecording(false);
    }
  }

  async stop(): Promise<void> {
    // The 60 s stop and the release after it must not send twice.
    if (this.stopping) return;
    this.stopping = true;
    try {
      await this.starting?.catch(() => {});
      await QXAppAudioManager.instance.stopRecordSound((path) => void this.sendAudioMsg(path));
    } finally {
      this.stopping = false;
      this.setRecording(false);
    }
  }

  async sendAudioMsg(path: string): Promise<void> {
    const seconds = this.recordSeconds;
    if (seconds === 0) return;
    if (seconds < MIN_RECORD_SECONDS) {
      QXToast.showToastTips(S.current.im_detail_msg_hand_desc5);
      return;
    }
    const page = registry.tryFind(IMChatDeatilPageController);
    if (!page) return;
    this.setRecordSeconds(0);
    await page.sendAudioMsg(path, seconds);
  }
}

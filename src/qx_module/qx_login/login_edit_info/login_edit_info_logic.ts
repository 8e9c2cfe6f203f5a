// "/loginEditInfo": a new account picks an avatar, nickname, birthday and sex, sends them in one
// request and enters the app; or skips it all.
import { action, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { LocalAssetType, QXAssetTool } from "#/qx_class/qx_base_view/qx_asset_tool";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { UserInfoModel } from "#/qx_class/qx_common/model/user_info_model";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { QXOssUploadManager } from "#/qx_class/qx_manager/qx_oss_upload_manager";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { requestUpdateForLogin } from "../login_api";
import { LOADING_DEFAULT } from "../login_common";
import { ROOT_ROUTE } from "../login_route_names";
import { limitChars } from "../widgets/phone_field";

export const NICKNAME_MAX_LENGTH = 10;
export const MALE = 1;
export const FEMALE = 2;

/** The default head picture of a sex on the object-storage host. */
export function defaultHeadUrl(sex: number): string {
  const name = sex === FEMALE ? "default_head_female.png" : "default_head_male.png";
  return `${QXSettings.staticHost.replace(/\/+$/, "")}/default_head/${name}`;
}

/** Spaces go as they are typed; at most ten characters. */
export function cleanNickname(text: string): string {
  return limitChars(text.replace(/\s/g, ""), NICKNAME_MAX_LENGTH);
}

export class LoginEditInfoLogic extends QXBaseLogic {
  /** The nickname field's text. */
  nickNameText = "";
  nickName = "";
  sex = MALE;
  /** The picked picture, held apart until joining uploads it. */
  pickedImage: File | null = null;
  pickedPreview = "";
  readonly assetTool = new QXAssetTool();
  birthday = "";
  avatarUrl = "";
  private joining = false;

  constructor() {
    super();
    makeObservable(this, {
      nickName: observable,
      sex: observable,
      pickedImage: observable.ref,
      pickedPreview: observable,
      birthday: observable,
      avatarUrl: observable,
      initData: action,
      setNickname: action,
      setSex: action,
      formatUserAge: action,
      setPicked: action,
    });
  }

  override initData(): void {
    this.avatarUrl = defaultHeadUrl(MALE);
    this.setNickname(QXUserManager.instance.userInfoModel.nickname);
  }

  setNickname(text: string): void {
    this.nickNameText = cleanNickname(text);
    this.nickName = this.nickNameText;
  }

  setSex(sex: number): void {
    this.sex = sex;
    this.avatarUrl = defaultHeadUrl(sex);
  }

  /** Sets the birthday, given in its "2000-01-01" form. */
  formatUserAge(date: string): void {
    this.birthday = date;
  }

  get canJoin(): boolean {
    return this.nickNameText !== "" && this.birthday !== "";
  }

  setPicked(file: File): void {
    if (this.pickedPreview) URL.revokeObjectURL(this.pickedPreview);
    this.pickedImage = file;
    this.pickedPreview = URL.createObjectURL(file);
  }

  /** One picture from the album; backing out changes nothing. */
  selectImage(): Promise<void> {
    return this.assetTool.selectAsset(
      (assets) => {
        const asset = assets[0];
        if (!asset) return;
        void asset.file().then((file) => {
          if (file && !this.isClosed) this.setPicked(file);
        });
      },
      1,
      LocalAssetType.image,
    );
  }

  /** The join button: uploads a picked picture first, then sends the profile. */
  async uploadAvatar(): Promise<void> {
    if (!this.canJoin || this.joining) return;
    this.joining = true;
    try {
      QXToast.showToastLoading(LOADING_DEFAULT);
      if (this.pickedImage) {
        const path = await QXOssUploadManager.instance.upload(this.pickedImage);
        if (!path) {
          QXToast.dismissToast();
          QXToast.showToastTips(S.current.app_common_image_upload_failed);
          return;
        }
        action(() => {
          this.avatarUrl = path;
        })();
      }
      await this.requestLogin();
    } finally {
      this.joining = false;
    }
  }

  async requestLogin(): Promise<void> {
    const profile = {
      headUrl: this.avatarUrl,
      nickname: this.nickNameText,
      birthday: this.birthday,
      gender: this.sex,
    };
    const entity = await requestUpdateForLogin(profile);
    QXToast.dismissToast();
    if (entity.code === 200) {
      this.keepSentProfile(profile);
      void Nav.offAllNamed(ROOT_ROUTE);
      return;
    }
    QXToast.showToastTips(entity.message);
  }

  /** The held user takes what the service accepted, so rooms and messages show it at once. */
  private keepSentProfile(profile: { headUrl: string; nickname: string; gender: number }): void {
    const users = QXUserManager.instance;
    const user = UserInfoModel.fromJson({
      ...users.userInfoModel.toJson(),
      headUrl: profile.headUrl,
      nickname: profile.nickname,
      gender: profile.gender,
    });
    void users.cacheSaveUserInfo({ userInfoModel: user });
    void users.requestRefreshUserInfo();
  }

  skip(): void {
    void Nav.offAllNamed(ROOT_ROUTE);
  }

  override onClose(): void {
    super.onClose();
    if (this.pickedPreview) URL.revokeObjectURL(this.pickedPreview);
  }
}

/*
 * Draws the signed-in user's profile and security rows from the shared models and passes most taps
 * on to `usePersonalDataActions`. Mounting the page asks the global model to check the user info,
 * and the rows are computed from the models on each render instead of being copied into state. The
 * one piece of local state is `cropImage`: the picture sheet gives bytes, these become an object
 * URL, and while that URL is set the crop view is shown beside the page.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { log } from '../../../log/log';
import { useNotifier } from '../../mvvm/change_notifier';
import { showAdjustModalBottomSheet } from '../../adapted_widgets/adjust_bottom_sheet';
import { UserHeader } from '../../components/user_header';
import { maskIdCard, maskPhone } from '../../util/identity_mask';
import { maskPhoneForDisplay } from '../../util/phone_mask';
import { KJTipCircle } from '../../widget/tip_circle';
import headImage from '../../../../assets/images/head.png';
import transparentImage from '../../../../assets/images/transparent.png';
import { useAppModels } from '../../app_models';
import type { RealNameAuthInfoLike } from '../../global_data_model';
import { logout } from '../../logout';
import { HeadImageCropView } from './head_image_crop_view';
import { areaText } from './personal_data_logic';
import styles from './personal_data_screen.module.css';
import { SelectHeaderImageBottomSheet } from './select_header_image_bottom_sheet';
import { SettingColors } from './setting_colors';
import { SettingItem } from './setting_item';
import pageStyles from './setting_page.module.css';
import { SettingTop } from './setting_top';
import { usePersonalDataActions } from './use_personal_data_actions';

/**
 * The red dot marks an entry that still needs the user's attention; callers leave it out for plain
 * values.
 */
function Right({ text, dot = false }: { text: string; dot?: boolean }) {
  return (
    <span className={pageStyles.rightWithDot}>
      <span className={pageStyles.rightText}>{text}</span>
      {dot && <KJTipCircle size={7} color={SettingColors.tipRed} />}
    </span>
  );
}

/** What the real-name row says for the account's state; nothing while the state is unknown. */
function realNameRight(state: RealNameAuthInfoLike | undefined): ReactNode {
  // An unknown state must not look like "未认证", so the row stays blank until the model has one.
  if (!state) return undefined;
  switch (state.code) {
    case 1:
      // Name and number may each be missing and then count as empty text. The number passes
      // through `maskIdCard` here whatever form it was stored in.
      return <Right text={`${state.trueName ?? ''} ${maskIdCard(state.idCard ?? '')}`} />;
    case 2:
      return <Right text="实名认证中" />;
    case 3:
      return <Right text="认证失败" dot />;
    // Every code other than 1, 2 and 3 lands here, so a code this page does not know is shown as
    // unverified, with the dot.
    default:
      return <Right text="未认证(有风险)" dot />;
  }
}

/** The signed-in user's data and security items, the area change, the head picture and the account switch. */
export function PersonalDataScreen() {
  const { globalDataModel, userProfileModel } = useAppModels();
  useNotifier(globalDataModel);
  useNotifier(userProfileModel);
  const actions = usePersonalDataActions();
  // Holds the object URL of the picture being cropped; undefined means the crop view is closed.
  const [cropImage, setCropImage] = useState<string>();

  // A failed check is only logged, and the page goes on showing what the model already holds.
  useEffect(() => {
    void globalDataModel.checkUserInfo().catch((error: unknown) => log('check user info failed: ', error));
  }, [globalDataModel]);

  // An object URL keeps its bytes in memory until it is revoked. The cleanup runs when `cropImage`
  // changes and when the page unmounts, so it covers closing the crop view, a replaced picture and
  // leaving the page. Revoking earlier, right after setting the state, could take the URL away
  // before the crop view has loaded it.
  useEffect(() => (cropImage ? () => URL.revokeObjectURL(cropImage) : undefined), [cropImage]);

  // The sheet's promise carries the chosen picture's bytes. Without bytes the state is left alone
  // and no crop view opens.
  const showGetImageBottomSheet = async () => {
    const bytes = await showAdjustModalBottomSheet<Uint8Array>({
      builder: () => <SelectHeaderImageBottomSheet />,
    });
    if (bytes) setCropImage(URL.createObjectURL(new Blob([bytes as BlobPart])));
  };

  const user = globalDataModel.user;
  const realName = globalDataModel.realNameAuthInfo;
  // Codes 1 (verified) and 2 (under review) count as done. This only hides the row's arrow; the
  // tap handler stays attached, and the real-name check decides whether a page opens.
  const realNameDone = realName?.code === 1 || realName?.code === 2;
  return (
    <div className={styles.host}>
      <div className={pageStyles.page}>
        <SettingTop title="个人资料" />
        <div className={pageStyles.scroll}>
          {globalDataModel.isCurrentAccountUnsafe() && (
            <p className={pageStyles.warning}>为了提高账号安全性，建议设置安全信息</p>
          )}
          <p className={styles.caption}>资料信息</p>
          <SettingItem
            title="账号"
            showArrow={false}
            rightWidget={<Right text={maskPhoneForDisplay(user?.userName ?? '')} />}
          />
          <SettingItem
            title="头像"
            height={87}
            rightWidget={
              <UserHeader
                headImageUrl={user?.headImg}
                defaultHeadImage={headImage}
                frameImage={transparentImage}
                frameSize={{ width: 56, height: 56 }}
                headSize={{ width: 56, height: 56 }}
                showRedDot={globalDataModel.useDefaultHeaderImage()}
              />
            }
            onTap={() => void showGetImageBottomSheet()}
          />
          <SettingItem
            title="昵称"
            rightWidget={
              <Right
                text={maskPhoneForDisplay(user?.nickName ?? '')}
                dot={globalDataModel.useUserNameAsNickName()}
              />
            }
            onTap={actions.openNickName}
          />
          <SettingItem
            title="地区"
            showBottomLine={false}
            rightWidget={<Right text={areaText(user)} />}
            onTap={actions.selectArea}
          />
          <p className={styles.caption}>安全信息</p>
          <SettingItem
            title="绑定手机"
            rightWidget={
              globalDataModel.userPhoneBound ? (
                <Right text={maskPhone(globalDataModel.userPhone)} />
              ) : (
                <Right text="未绑定(有风险)" dot />
              )
            }
            onTap={actions.openBindPhone}
          />
          <SettingItem
            title="实名认证"
            showArrow={!realNameDone}
            rightWidget={realNameRight(realName)}
            onTap={actions.openRealNameAuth}
          />
          <SettingItem
            title="修改登录密码"
            showBottomLine={false}
            rightWidget={globalDataModel.userPwdSet ? undefined : <Right text="未设置(有风险)" dot />}
            onTap={actions.openResetPassword}
          />
          <button type="button" className={styles.switch} onClick={() => void logout(null)}>
            切换账号
          </button>
          <div className={styles.bottomSpace} />
        </div>
      </div>
      {cropImage && (
        <HeadImageCropView
          image={cropImage}
          globalDataModel={globalDataModel}
          onClose={() => setCropImage(undefined)}
        />
      )}
    </div>
  );
}

/*
 * Offers the camera, the gallery or cancelling, and hands the result back through the navigator. A
 * choice runs through `pickHeadImage`, which gets the permission request, the picker and the
 * picture check as functions; the kind of outcome then decides whether the sheet closes and with
 * what.
 */
import { platform } from '../../../platform/ports';
import { useNavigator } from '../../routes/navigator';
import { kjShowToast } from '../../util/kj_toast';
import { isReadablePicture, UNREADABLE_PICTURE_TEXT } from '../../util/readable_picture';
import { PermissionUtil } from '../permission/permission_util';
import styles from './head_image.module.css';
import { type HeadImageSource, pickHeadImage } from './head_image_change';

/**
 * Every source other than the camera asks for the storage permission.
 */
const permissionOf = (source: HeadImageSource) => (source === 'camera' ? 'camera' : 'storage');

/** The camera or the gallery; closes with the picked picture's bytes, or with nothing (a file that is no picture is told). */
export function SelectHeaderImageBottomSheet() {
  const navigator = useNavigator();
  const choose = async (source: HeadImageSource) => {
    const outcome = await pickHeadImage(
      {
        requestPermission: (s) => PermissionUtil.requestOnePermission(permissionOf(s), { isExit: false }),
        pick: (s) => (s === 'camera' ? platform().images.takePhoto() : platform().images.pickImage()),
        isPicture: isReadablePicture,
      },
      source,
    );
    // A "stay" outcome matches neither branch, so the sheet remains open for another choice. The
    // other kinds without a picture pop null, just as the cancel button does.
    if (outcome.kind === 'picked') {
      navigator.pop(outcome.bytes);
    } else if (outcome.kind !== 'stay') {
      // Only an unreadable file is explained to the user; the remaining kinds close silently.
      if (outcome.kind === 'unreadable') kjShowToast(UNREADABLE_PICTURE_TEXT);
      navigator.pop(null);
    }
  };
  return (
    <div className={styles.sheet}>
      <button type="button" className={styles.sheetRow} onClick={() => void choose('camera')}>
        拍照
      </button>
      <div className={styles.sheetLine} />
      <button type="button" className={styles.sheetRow} onClick={() => void choose('gallery')}>
        从相册中选择
      </button>
      <div className={styles.sheetGap} />
      <button type="button" className={styles.sheetRow} onClick={() => navigator.pop(null)}>
        取消
      </button>
    </div>
  );
}

/*
 * Shows the picked picture in a cropper and saves the cropped part as the head picture. One
 * controller ties the parts together: the cropper is given it, the rotate button calls it, and
 * saving draws the result out of it. Saving passes a function that produces the PNG bytes to the
 * upload action, and the answer decides whether the view closes.
 */
import { useState } from 'react';
import { CropperController, CropperImage } from '../../util/head_image_cropper';
import { useWindowSize } from '../../util/window_size';
import { KJImageButton } from '../../widget/image_button';
import rotateImage from '../../../../assets/images/rotate.png';
import type { GlobalDataModel } from '../../global_data_model';
import styles from './head_image.module.css';
import { useHeadImageActions } from './use_head_image_actions';

/**
 * Goes from the cropper's canvas to a PNG blob and on to bytes. No canvas, or a null blob, gives
 * undefined, which the upload treats as nothing to render.
 */
async function pngOf(controller: CropperController): Promise<Uint8Array | undefined> {
  const canvas = await controller.outImage();
  if (!canvas) return undefined;
  // toBlob reports through a callback and passes null when it cannot encode the canvas, so it is
  // wrapped in a promise to be awaited.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}

export interface HeadImageCropViewProps {
  /** Address of the picked picture. */
  image: string;
  globalDataModel: GlobalDataModel;
  onClose: () => void;
}

/** The picked picture under the crop window, with rotate, "取消" and "保存". */
export function HeadImageCropView({ image, globalDataModel, onClose }: HeadImageCropViewProps) {
  // The initializer function runs on the first render only, so the controller survives re-renders
  // such as the one setSaving causes.
  const [controller] = useState(() => new CropperController());
  const [saving, setSaving] = useState(false);
  const actions = useHeadImageActions(globalDataModel);
  const { width } = useWindowSize();
  const save = async () => {
    // While an upload is under way, a further tap on the save button returns here and starts no
    // second one.
    if (saving) return;
    setSaving(true);
    const done = await actions.upload(() => pngOf(controller));
    setSaving(false);
    // False leaves the view open with the same controller, so the user can try again.
    if (done) onClose();
  };
  // The crop radius follows the window width: 375 gives 335.
  return (
    <div className={styles.crop} data-testid="crop-view">
      <div className={styles.cropArea}>
        <CropperImage
          image={image}
          controller={controller}
          maskColor="rgba(0, 0, 0, 0.9)"
          radius={width - 40}
        />
      </div>
      <div className={styles.rotate}>
        <KJImageButton
          image={rotateImage}
          width={32}
          height={32}
          alt="旋转"
          onTap={() => controller.rotate()}
        />
      </div>
      <div className={styles.cropLine} />
      <div className={styles.cropButtons}>
        <button type="button" className={styles.cropButton} onClick={onClose}>
          取消
        </button>
        <button type="button" className={styles.cropButton} onClick={() => void save()}>
          保存
        </button>
      </div>
    </div>
  );
}

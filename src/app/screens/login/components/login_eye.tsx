/*
 * Draws the button that shows or hides a password; it keeps no state, so the parent supplies the
 * flag and flips it.
 */
import { KJImageButton } from '../../../widget/image_button';
import { loginImages } from './login_images';

export interface LoginEyeProps {
  /**
   * The label names what a tap will do: true gives 隐藏密码.
   */
  open: boolean;
  onTap: () => void;
  width: number;
  height: number;
}

/** The eye beside a password: open while the password shows. */
export function LoginEye({ open, onTap, width, height }: LoginEyeProps) {
  return (
    <KJImageButton
      onTap={onTap}
      width={width}
      height={height}
      image={open ? loginImages.openEye : loginImages.closedEye}
      alt={open ? '隐藏密码' : '显示密码'}
    />
  );
}

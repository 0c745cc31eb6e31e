/*
 * Combines a login input row with an eye button around one local visibility flag. The text stays
 * with the parent, so a flip changes only how it is drawn.
 */
import { type Ref, useState } from 'react';
import { LoginEye } from './login_eye';
import { loginImages } from './login_images';
import { LoginInput } from './login_input';

export interface LoginPasswordInputProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  inputRef?: Ref<HTMLInputElement>;
  onFocusChange?: (focused: boolean) => void;
}

/** A password row with its own eye: hidden at first, each tap on the eye flips it. */
export function LoginPasswordInput({
  value,
  onChange,
  hint,
  inputRef,
  onFocusChange,
}: LoginPasswordInputProps) {
  // Belongs to this mounted row: two password rows flip independently, and a remount starts hidden
  // again.
  const [visible, setVisible] = useState(false);
  return (
    <LoginInput
      icon={loginImages.password}
      hint={hint}
      value={value}
      onChange={onChange}
      inputRef={inputRef}
      onFocusChange={onFocusChange}
      secureTextEntry={!visible}
      rightWidget={<LoginEye open={visible} onTap={() => setVisible((v) => !v)} width={24} height={24} />}
    />
  );
}

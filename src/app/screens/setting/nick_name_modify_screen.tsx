/*
 * Shows the nickname editor: a top bar with cancel and finish, and one input whose draft lives in
 * `text`. The draft starts empty, and the current name is only a masked placeholder until the
 * field gets focus, when the name itself is put in for editing. That one draft decides the finish
 * image and the clear button, and it is what `actions.finish` receives.
 */
import { useRef, useState } from 'react';
import { log } from '../../../log/log';
import { useNotifier } from '../../mvvm/change_notifier';
import { useNavigator } from '../../routes/navigator';
import { maskPhoneForDisplay } from '../../util/phone_mask';
import { KJImageButton } from '../../widget/image_button';
import deleteImage from '../../../../assets/images/delete_nickname.png';
import finishImage from '../../../../assets/images/finish.png';
import finishGrayImage from '../../../../assets/images/finish_gray.png';
import { useAppModels } from '../../app_models';
import { hasBlank, NICKNAME_MAX_CHARS } from './nick_name_logic';
import styles from './nick_name_modify_screen.module.css';
import pageStyles from './setting_page.module.css';
import { useNickNameActions } from './use_nick_name_actions';

/**
 * `hasText` only swaps the picture. `onFinish` is passed on either way, so a tap on the grey image
 * still reaches `actions.finish` with an empty text.
 */
function NickNameModifyTop({ onFinish, hasText }: { onFinish: () => void; hasText: boolean }) {
  const navigator = useNavigator();
  return (
    <header className={styles.top}>
      <button type="button" className={styles.cancel} onClick={() => void navigator.maybePop()}>
        取消
      </button>
      <h1 className={styles.title}>修改昵称</h1>
      <KJImageButton
        image={hasText ? finishImage : finishGrayImage}
        width={56}
        height={28}
        alt="完成"
        onTap={onFinish}
      />
    </header>
  );
}

/** The nickname: up to 24 characters typed, up to 24 UTF-8 bytes sent. */
export function NickNameModifyScreen() {
  const { globalDataModel } = useAppModels();
  useNotifier(globalDataModel);
  const actions = useNickNameActions();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // Falls back to the empty text without a user or a nickname, so the code below needs no null
  // checks.
  const current = globalDataModel.user?.nickName ?? '';

  const onFocus = () => {
    log('focus ', true);
    setFocused(true);
    // Only an empty field is filled. A draft left by blurring and focusing again stays as typed,
    // while one that was cleared and then left gets the current name back.
    if (text !== '') return;
    setText(current);
    // The cursor goes after the name once the field shows it.
    requestAnimationFrame(() => field.current?.setSelectionRange(current.length, current.length));
  };
  return (
    <div className={pageStyles.page}>
      <NickNameModifyTop onFinish={() => actions.finish(text)} hasText={text !== ''} />
      <div className={styles.row}>
        <input
          ref={field}
          className={styles.field}
          aria-label="昵称"
          value={text}
          maxLength={NICKNAME_MAX_CHARS}
          placeholder={focused ? '' : maskPhoneForDisplay(current)}
          autoComplete="off"
          onFocus={onFocus}
          onBlur={() => {
            log('focus ', false);
            setFocused(false);
          }}
          onChange={(e) => {
            const next = e.target.value;
            log(next);
            // The text is stored before the blank check, so a blank stays visible in the field and
            // the user is merely told about it.
            setText(next);
            if (hasBlank(next)) actions.tellBlank();
          }}
        />
        {text !== '' && (
          // Clearing keeps the focus in the field, so it is not filled with the current name again.
          <span onMouseDown={(e) => e.preventDefault()}>
            <KJImageButton image={deleteImage} width={18} height={18} alt="清除" onTap={() => setText('')} />
          </span>
        )}
      </div>
    </div>
  );
}

/** The login page's form: what is typed, the mode, and the flags drawn from them. */

/** A mainland mobile number: 1 and ten more digits. */
export const LOGIN_PHONE_PATTERN = /^1\d{10}$/;

export type LoginField = 'account' | 'phone' | 'second';

export interface LoginFormState {
  /** SMS-code mode; password mode otherwise. */
  smsMode: boolean;
  account: string;
  phone: string;
  /** The password in password mode, the SMS code in SMS mode. */
  second: string;
  passwordVisible: boolean;
  focused: LoginField | null;
  loading: boolean;
}

export type LoginFormAction =
  | { type: 'type'; field: LoginField; text: string }
  | { type: 'switchMode' }
  | { type: 'toggleEye' }
  | { type: 'focus'; field: LoginField; focused: boolean }
  | { type: 'loading'; value: boolean };

export function initialLoginForm(loginByCaptcha: boolean, userName: string): LoginFormState {
  return {
    smsMode: loginByCaptcha,
    account: loginByCaptcha ? '' : userName,
    phone: loginByCaptcha ? userName : '',
    second: '',
    passwordVisible: false,
    focused: null,
    loading: false,
  };
}

/**
 * Switching modes carries a phone number over from the first field to the
 * other mode's first field; anything else typed there is dropped, and the
 * second field is always cleared.
 */
function switchMode(state: LoginFormState): LoginFormState {
  const next = { ...state, smsMode: !state.smsMode, second: '' };
  if (next.smsMode) {
    if (LOGIN_PHONE_PATTERN.test(state.account)) next.phone = state.account;
    next.account = '';
  } else {
    if (LOGIN_PHONE_PATTERN.test(state.phone)) next.account = state.phone;
    next.phone = '';
  }
  return next;
}

export function loginFormReducer(state: LoginFormState, action: LoginFormAction): LoginFormState {
  switch (action.type) {
    case 'type':
      return { ...state, [action.field]: action.text };
    case 'switchMode':
      return switchMode(state);
    case 'toggleEye':
      return { ...state, passwordVisible: !state.passwordVisible };
    case 'focus':
      if (action.focused) return { ...state, focused: action.field };
      return state.focused === action.field ? { ...state, focused: null } : state;
    case 'loading':
      return { ...state, loading: action.value };
  }
}

export const phoneValid = (state: LoginFormState): boolean => LOGIN_PHONE_PATTERN.test(state.phone);

/** Whether the submit button takes a tap in the current mode. */
export function canSubmit(state: LoginFormState): boolean {
  return state.smsMode
    ? phoneValid(state) && state.second !== ''
    : state.account !== '' && state.second !== '';
}

import type { NavigatorState } from '../routes/navigator_types';

/**
 * What the kit's dialog helpers are given by their caller: the caller's
 * navigator when it has one. Dialogs and sheets always go on the root navigator.
 */
export type BuildContext = NavigatorState | null | undefined;

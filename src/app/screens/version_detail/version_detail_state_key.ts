import { GlobalKey } from '../../mvvm/global_key';

/** What the main screen's back step reaches of an open version detail page. */
export interface VersionDetailScreenState {
  /** Closes the page; false when there was nothing to close. */
  back(): boolean;
}

/** The one key of the version detail page opened from the version hall; it refers to nothing while none is open. */
export const versionDetailStateKey = new GlobalKey<VersionDetailScreenState>();

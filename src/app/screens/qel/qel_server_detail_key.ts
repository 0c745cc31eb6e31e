/** What the main screen's back step needs of a detail screen opened from the table. */
export interface ServerDetailScreenState {
  back(): void;
}

/**
 * The one key every detail screen opened from the table, its search and its
 * boards is given. It refers to the mounted detail screen, or to nothing.
 */
export const qelServerDetailKey: { current: ServerDetailScreenState | null } = { current: null };

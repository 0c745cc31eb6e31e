import type { ReactNode } from 'react';
import { rootNavigator } from '../routes/navigator';

/** The toolkit's default dim under a dialog: black at 54 %. */
export const defaultBarrierColor = 'rgba(0, 0, 0, 0.54)';

export interface DialogOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  name?: string;
}

/**
 * Pushes a dialog on the root navigator, over everything including the main
 * screen's tabs; resolves with the result the dialog is popped with.
 */
export function showDialog<T = void>(
  builder: () => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return rootNavigator().push<T>({
    name: options.name,
    builder,
    opaque: false,
    barrierDismissible: options.barrierDismissible ?? false,
    barrierColor: options.barrierColor ?? defaultBarrierColor,
  });
}

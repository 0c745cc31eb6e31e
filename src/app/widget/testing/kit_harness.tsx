import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { type Platform, setPlatform } from '../../../platform/ports';
import { NavigatorHost, rootNavigator } from '../../routes/navigator';
import type { NavigatorState } from '../../routes/navigator_types';

/** Installs a platform with only what the navigator needs, plus the parts a test gives. */
export function installPlatform(parts: Partial<Platform> = {}): Platform {
  const p = {
    app: {
      onBackButton: () => () => undefined,
      onStateChange: () => () => undefined,
      exit: vi.fn(async () => undefined),
    },
    ...parts,
  } as Platform;
  setPlatform(p);
  return p;
}

/** Mounts a root navigator over a plain page and returns it. */
export function renderRoot(page = <div>page beneath</div>): NavigatorState {
  render(<NavigatorHost root initialRoute={{ name: '/', builder: () => page }} />);
  return rootNavigator();
}

import { type ReactNode, useEffect, useRef, useState } from 'react';
import { platform } from '../../platform/ports';
import type { BaseViewLogic } from './base_view_logic';
import { useNotifier } from './change_notifier';
import { Get, type Type } from './get';

export interface BaseViewProps<T extends BaseViewLogic> {
  logic: T;
  builder: (logic: T) => ReactNode;
}

/** Logics a view registered while drawing, before that view was on screen. */
const drawnNotShown = new WeakSet<BaseViewLogic>();

/**
 * Builds a view from its logic. The logic is registered with the locator
 * under its class (an instance already registered by a view on screen is
 * used instead) and removed again, with its `onClose`, when this view goes
 * away. The view that registered the logic calls its `onReady` once, after it
 * is first drawn.
 *
 * A draw that React throws away (a page still loading its code, a dialog
 * opened meanwhile) leaves its registered logic behind: the next draw takes
 * that logic over as its own, set up already, rather than treating it as
 * another view's.
 */
export function BaseView<T extends BaseViewLogic>({ logic, builder }: BaseViewProps<T>) {
  const [owned] = useState(() => {
    const type = logic.constructor as Type<T>;
    if (Get.isRegistered(type)) {
      const found = Get.find(type);
      return { logic: found, registered: drawnNotShown.has(found) };
    }
    Get.put(type, logic);
    drawnNotShown.add(logic);
    logic.onInit();
    return { logic, registered: true };
  });
  const current = useNotifier(owned.logic);
  const readied = useRef(false);

  useEffect(() => {
    const type = owned.logic.constructor as Type<T>;
    // A second mount (React's development re-run) registers again what the
    // first clean-up removed.
    if (owned.registered && !Get.isRegistered(type)) Get.put(type, owned.logic);
    drawnNotShown.delete(owned.logic);
    if (owned.registered && !readied.current) {
      readied.current = true;
      owned.logic.onReady();
    }
    const offLifecycle = platform().app.onStateChange((active) => {
      if (active) owned.logic.onResumed();
      else owned.logic.onPaused();
    });
    return () => {
      offLifecycle();
      if (owned.registered && Get.isRegistered(type) && Get.find(type) === owned.logic) Get.delete(type);
    };
  }, [owned]);

  return <>{builder(current)}</>;
}

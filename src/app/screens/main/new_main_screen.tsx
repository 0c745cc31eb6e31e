/*
 * Draws the tabs that NewMainViewLogic builds and refreshes the user profile when the user comes
 * back, either from a game through the app's state change or from a page that lay on top. The bar
 * is reached through its shared key and the profile logic through Get, and both may be absent at
 * that moment.
 */
import { useEffect, useState } from 'react';
import { log } from '../../../log/log';
import { platform } from '../../../platform/ports';
import { BaseView } from '../../mvvm/base_view';
import { Get } from '../../mvvm/get';
import { useRouteAware } from '../../routes/route_observer';
import { GlobalDef } from '../../global_def';
import { MyApp } from '../../my_app';
import { NewUserProfileViewLogic } from '../user_profile/new_user_profile_view_logic';
import { bottomTabbarWidgetKey, NewBottomTabBar } from './new_bottom_tab_bar';
import { NewMainViewLogic } from './new_main_view_logic';

/** The main screen: the edition's tabs over the bottom bar. */
export function NewMainScreen() {
  const [logic] = useState(() => new NewMainViewLogic());
  const [, redraw] = useState(0);

  useEffect(
    () =>
      platform().app.onStateChange((active) => {
        // Clearing the flag makes one return from a game cause one refresh; later activations do
        // nothing until it is set again.
        if (!active || !GlobalDef.isGameReturn) return;
        GlobalDef.isGameReturn = false;
        requestAnimationFrame(() => {
          log('new main didChangeAppLifecycleState');
          redraw((n) => n + 1);
          if (Get.isRegistered(NewUserProfileViewLogic)) Get.find(NewUserProfileViewLogic).update();
        });
      }),
    [],
  );

  useRouteAware(MyApp.routeObserver, {
    didPopNext: () => {
      const bar = bottomTabbarWidgetKey.currentState;
      const index = bar ? bar.index : -1;
      const length = bar ? bar.length : -1;
      if (!Get.isRegistered(NewUserProfileViewLogic)) return;
      const profile = Get.find(NewUserProfileViewLogic);
      // The own tab is last in every edition, so with three tabs this holds at index 2. Without a
      // bar it is 0 against -1, hence false.
      if (index + 1 === length) profile.checkShowRealNameAuthDialog();
      void profile.initData(false);
    },
  });

  return <BaseView logic={logic} builder={(l) => <NewBottomTabBar elements={l.buildBottomElement()} />} />;
}

NewMainScreen.bottomTabbarWidgetKey = bottomTabbarWidgetKey;

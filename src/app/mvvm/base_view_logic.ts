import { ChangeNotifier } from './change_notifier';

/**
 * Base of every screen's view logic. The view registers it with the locator,
 * which then calls `onInit`; `update()` rebuilds every view built on it.
 */
export class BaseViewLogic extends ChangeNotifier {
  onInit(): void {}

  /** Called once after the view that registered the logic is first on screen; start loads here. */
  onReady(): void {}

  /** Called when the view that registered the logic goes away. */
  onClose(): void {}

  /** App life-cycle callbacks, delivered while the view is mounted. */
  onResumed(): void {}
  onPaused(): void {}

  update(): void {
    this.notifyListeners();
  }
}

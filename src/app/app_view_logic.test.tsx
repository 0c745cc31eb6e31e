// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake_platform';
import { setPlatform } from '../platform/ports';
import { BaseView } from './mvvm/base_view';
import { Get } from './mvvm/get';
import { AppViewLogic } from './app_view_logic';
import { CommonDataModel } from './common_data_model';
import { GlobalDataModel } from './global_data_model';

// Vitest lifts these mocks above the imports, so the test and `AppViewLogic` receive the same
// empty classes. The locator is keyed by class, so that shared identity is what lets the lookup
// match.
vi.mock('./global_data_model', () => ({ GlobalDataModel: class {} }));
vi.mock('./common_data_model', () => ({ CommonDataModel: class {} }));

beforeEach(() => {
  // Registrations outlive a test; without this reset the second test would still find the models
  // put in by the first.
  Get.reset();
  setPlatform(createFakePlatform());
});
afterEach(cleanup);

const view = (logic: AppViewLogic) => <BaseView logic={logic} builder={() => <p>shown</p>} />;

describe('AppViewLogic', () => {
  it('is handed the app-wide models when its view registers it and the locator holds them', () => {
    const global = new GlobalDataModel();
    // The factory hands back the object made above, so `toBe` can prove that the logic holds that
    // very instance.
    Get.lazyPut(GlobalDataModel, () => global);
    Get.lazyPut(CommonDataModel, () => new CommonDataModel(async () => undefined));
    const logic = new AppViewLogic();
    render(view(logic));
    expect(logic.globalDataModel).toBe(global);
    expect(logic.commonDataModel).toBeInstanceOf(CommonDataModel);
  });

  it('leaves them unset when the locator holds none', () => {
    const logic = new AppViewLogic();
    // Rendering is what registers the logic and runs `onInit`; its `isRegistered` checks then skip
    // both lookups.
    render(view(logic));
    expect([logic.globalDataModel, logic.commonDataModel]).toEqual([undefined, undefined]);
  });
});

/**
 * Renders a view inside the app's providers: the app-wide models (made over
 * quiet sources unless given) and a root navigator whose first page is the
 * view. The models are also what `appModels()` answers.
 *
 *   const { models } = renderWithModels(<SearchAgentScreen />, { models: fakeAppModels({ qel }) });
 */
import type { ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { NavigatorHost } from '../routes/navigator';
import { type AppModels, AppModelsContext, setAppModels } from '../app_models';
import { fakeAppModels } from './app_models_fakes';

export interface RenderWithModelsOptions {
  models?: AppModels;
  /** False renders the view bare, without a root navigator around it. */
  navigator?: boolean;
  /** The name of the navigator's first page. */
  routeName?: string;
}

export function renderWithModels(
  ui: ReactNode,
  { models = fakeAppModels(), navigator = true, routeName = '/' }: RenderWithModelsOptions = {},
): RenderResult & { models: AppModels } {
  setAppModels(models);
  const result = render(
    <AppModelsContext.Provider value={models}>
      {navigator ? <NavigatorHost root initialRoute={{ name: routeName, builder: () => ui }} /> : ui}
    </AppModelsContext.Provider>,
  );
  return { ...result, models };
}

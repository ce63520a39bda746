// The route table: every screen is a route under the layout, drawn from its
// own file once that file is in (the layout holds the wait meanwhile).
import { lazy, type ReactElement } from 'react';
import { screens } from './screens';

export interface ScreenRoute {
  /** Relative to "/"; undefined for the index route. */
  path?: string;
  element: ReactElement;
}

export const screenRoutes: readonly ScreenRoute[] = screens.map(({ path, load }) => {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return { path, element: <Screen /> };
});

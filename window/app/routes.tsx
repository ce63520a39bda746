// The route table: every screen is a route under the layout, drawn from its
// own file once that file is in (the layout holds the wait meanwhile). A screen
// whose file is already in, as the first one is when the window starts, is
// drawn at once: a wait shown even briefly holds the screen back while React
// spaces out what it reveals.
import { lazy, useState, type ReactElement } from 'react';
import { screens, type Screen } from './screens';

export interface ScreenRoute {
  /** Relative to "/"; undefined for the index route. */
  path?: string;
  element: ReactElement;
}

function screenElement(screen: Screen): ReactElement {
  const Waiting = lazy(() => screen.load().then((component) => ({ default: component })));
  function ScreenElement() {
    // Chosen once per visit, so a screen never swaps its own frame while open.
    const [Loaded] = useState(() => screen.loaded());
    return Loaded ? <Loaded /> : <Waiting />;
  }
  return <ScreenElement />;
}

export const screenRoutes: readonly ScreenRoute[] = screens.map((screen) => ({
  path: screen.path,
  element: screenElement(screen),
}));

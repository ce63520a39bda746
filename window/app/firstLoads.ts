// What the window starts before its own code is in: the file of the screen at
// its address, the locale files of the language it starts in, and the calls
// that screen and the layout make first, sent as soon as the bridge opens so
// the background answers them meanwhile.
import { sendEarly, type EarlyCall } from '../kit/hostApi';
import { prefetchLocaleFiles } from '../kit/localeFiles';
import { savedCompanyId } from '../kit/settingsStorage';
import { dashboardFirstCalls } from '../records/dashboard/dashboardCalls';
import { screenAt } from './screens';

/** The layout's company list, then the dashboard's lists when it is the screen shown and a company is selected. */
export function firstCalls(pathname: string, companyId: number | null): EarlyCall[] {
  const calls: EarlyCall[] = [['company.getAll', []]];
  const screen = screenAt(pathname);
  // The dashboard is the index route, the one screen without a path of its own.
  if (companyId !== null && screen && screen.path === undefined) calls.push(...dashboardFirstCalls(companyId));
  return calls;
}

/**
 * Starts the file of the screen at `pathname`, the locale files and the first
 * calls; answers when that file is in or failed. One that fails fails again
 * where the router draws the screen, which shows the error.
 */
export function startFirstLoads(pathname: string): Promise<unknown> {
  const file = screenAt(pathname)?.load();
  prefetchLocaleFiles();
  sendEarly(firstCalls(pathname, savedCompanyId()));
  return file ? file.catch(() => undefined) : Promise.resolve();
}

import { useLayoutEffect, type ComponentType } from 'react';

import { DealsController } from '../controllers/deals_controller';
import { lazyComponent, type LazyComponent } from '../framework/lazy_component';
import { onDemand } from '../framework/on_demand';
import { find } from '../framework/registry';
import { detach } from '../core/zone';
import { nextTask } from '../platform/next_task';
import { loadAllTexts } from '../utils/locale_tables';
import { ErrorBoundary } from '../views/widgets/error_boundary';
import { LazyImageWidget } from '../views/widgets/lazy_image_widget';
import { LazyDealsRedeemedDialog } from '../views/widgets/lazy_dialogs';
import { ScreenLoading } from '../views/widgets/screen_loading';
import type { WebPageArgs } from './web_page_route';

/**
 * Every screen but the splash and the sign-in screens keeps its code out of the bundle every start
 * reads: each arrives when it is first opened, and all of them are fetched at idle once the
 * first screen is up (`screen_prefetch`), so that opening one later costs nothing and works
 * without a connection. The home shell comes first, and while the splash runs when the start
 * leads there.
 */

const loading = <ScreenLoading />;

/**
 * A screen whose code arrives when it is first opened or fetched ahead. The texts the first
 * script leaves out come with it: the screen draws once both are there, and fails as one when
 * either cannot be fetched.
 */
export function lazyScreen<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  return lazyComponent(
    () => Promise.all([load(), loadAllTexts()]).then(([screen]) => screen),
    loading,
  );
}

/**
 * The shell with its two pages, the picture code its account page draws and the desk's result
 * dialog, fetched as one.
 */
const homeShell = onDemand(() =>
  Promise.all([
    import('./home_shell'),
    LazyImageWidget.prefetch(),
    LazyDealsRedeemedDialog.prefetch(),
  ]).then(([shell]) => shell),
);
export const LazyHome = lazyScreen(() => homeShell.load().then((m) => m.Home));
export const LazyProfileScreen = lazyScreen(() => homeShell.load().then((m) => m.ProfileScreen));
export const LazyRedeemCodeScreen = lazyScreen(() =>
  homeShell.load().then((m) => m.RedeemCodeScreen),
);

/** The home shell's code in every form the route table opens it, so none of them waits. */
export function prefetchHomeShell(): Promise<void> {
  return Promise.all(
    [LazyHome, LazyProfileScreen, LazyRedeemCodeScreen].map((screen) => screen.prefetch()),
  ).then(() => undefined);
}

const LazyRedeemHistoryCode = lazyScreen(() =>
  import('./history_screens').then(async (m) => {
    // Fetched at idle: what the first rows would otherwise work out on the tap is done now, in a
    // task of its own after the one that evaluated the code (the first date format alone makes
    // the platform read its locale data, a long task on a slow phone).
    await nextTask();
    m.prepareHistoryScreen();
    return m.RedeemHistoryScreen;
  }),
);

/**
 * When the code cannot be fetched (offline), the first page asked for on the way here most
 * likely failed as well: "try again" fetches both, so the list does not claim there is no history.
 */
function reloadFirstPage(): void {
  const deals = find(DealsController);
  if (!deals.isHistoryLoading) detach(deals.getRedeemHistory());
}

function RedeemHistory() {
  // The settings row asks for the first page on its way here; opened by its address (a reload, a
  // link) nothing has, and an empty list would claim there is no history.
  useLayoutEffect(() => {
    const deals = find(DealsController);
    if (deals.redeemHistoryModel === undefined && !deals.isHistoryLoading) {
      detach(deals.getRedeemHistory());
    }
  }, []);
  return (
    <ErrorBoundary place="history" onRetry={reloadFirstPage}>
      <LazyRedeemHistoryCode />
    </ErrorBoundary>
  );
}
export const LazyRedeemHistoryScreen = Object.assign(RedeemHistory, {
  prefetch: LazyRedeemHistoryCode.prefetch,
});

/** What an address that names no screen shows: rarely met, so it is not in the start's code. */
export const LazyNotFoundScreen = lazyScreen(() =>
  import('../views/not_found/not_found_screen').then((m) => m.NotFoundScreen),
);

export type { WebPageArgs, WebPageKind } from './web_page_route';

/**
 * The web page by its route (its address alone, a reload, is enough): the part that finds the
 * page from its kind comes in the page's chunk too, since no start needs it.
 */
export const LazyWebPage = lazyScreen<WebPageArgs>(() =>
  import('./web_page_route').then((m) => m.WebPage),
);

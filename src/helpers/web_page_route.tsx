import { SplashController } from '../controllers/splash_controller';
import { find } from '../framework/registry';
import { useTr } from '../framework/tr';
import { useControllerValue } from '../framework/use_controller';
import { detach } from '../core/zone';
import { NotFoundScreen } from '../views/not_found/not_found_screen';
import { WebView, type WebViewProps } from '../views/web/web_page_screen';
import { ErrorScreen } from '../views/widgets/error_screen';
import { ScreenLoading } from '../views/widgets/screen_loading';

/**
 * What an address that names no screen shows comes in this chunk too: the web page draws it for
 * a kind it does not know, and code two chunks share would otherwise be moved into the script
 * every start loads.
 */
export { NotFoundScreen };

/** The service's documents the app shows in its web page. */
export type WebPageKind = 'privacy' | 'terms';

/** The web page with its address and title; the kind names the document in the app's address. */
export type WebPageArgs = WebViewProps & { kind: WebPageKind };

/**
 * The web page as settings opens it, or from its address alone (a reload): then its address
 * and title are found again from the configuration by its kind. A configuration that could not
 * be fetched is offered again rather than waited for.
 */
export function WebPage({ kind, url, title }: Partial<WebPageArgs>) {
  const tr = useTr();
  const config = useControllerValue(SplashController, (splash) => splash.configModel);
  const configFailed = useControllerValue(SplashController, (splash) => splash.configFailed);
  if (url !== undefined && title !== undefined) return <WebView url={url} title={title} />;
  const general = config?.general;
  const found = kind === 'terms' ? general?.terms_condition : general?.privacy_url;
  if (found) {
    const key = kind === 'terms' ? 'terms_and_conditions' : 'privacy_policy';
    return <WebView url={found} title={tr(key)} />;
  }
  if (config === undefined && configFailed) {
    return <ErrorScreen onRetry={() => detach(find(SplashController).getConfig())} />;
  }
  if (config === undefined) return <ScreenLoading />;
  return <NotFoundScreen />;
}

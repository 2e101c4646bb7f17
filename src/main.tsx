import { useSyncExternalStore } from 'react';
import { registerRootComponent } from 'expo';

import { SplashController } from './controllers/splash_controller';
import { getIt, setCredentialStore } from './di';
import { find, registry } from './framework/registry';
import { localeState } from './framework/tr';
import { appSettings } from './core/app_settings';
import { CredentialStore } from './core/credential_store';
import { backgroundMessageHandler } from './helpers/fcm_helper';
import { PreferencesStore } from './core/preferences_store';
import { RootBinding } from './helpers/root_bindings';
import { reportUncaught } from './core/zone';
import { loadPrimaryFont } from './helpers/design_helper';
import { crashReporter } from './platform/crash_reporter';
import { installGlobalErrorHandlers } from './platform/global_errors';
import { pushService } from './platform/push';
import { setMediaPrefixSource } from './utils/image_base_url';
import { LocaleTranslations } from './utils/locale_translations';
import { MyApp } from './helpers/my_app';

/** Opens both stores, then fills the registry. The access token is in memory before any request. */
export async function setupLocators(): Promise<void> {
  const preferences = await PreferencesStore.open();
  getIt.registerSingleton(PreferencesStore, preferences);
  setCredentialStore(await CredentialStore.open());
  await RootBinding.dependencies();
}

async function start(): Promise<void> {
  pushService.setBackgroundMessageHandler(backgroundMessageHandler);
  await setupLocators();
  // Images use the configuration's media host once it has arrived; looking the start-up
  // controller up here would build it (and start the start-up) too early.
  setMediaPrefixSource(() =>
    registry.isBuilt(SplashController)
      ? find(SplashController).configModel?.general?.media_prefix
      : undefined,
  );
  await crashReporter.init(appSettings.crashReportDsn);
  localeState.install(LocaleTranslations.keys());
  localeState.setLocale({ languageCode: 'en' });
  await loadPrimaryFont().catch((error: unknown) => reportUncaught(error));
  appReady = true;
  for (const listener of [...readyListeners]) listener();
}

let appReady = false;
const readyListeners = new Set<() => void>();

function subscribeReady(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => {
    readyListeners.delete(listener);
  };
}

/**
 * The platform needs a root component at once; it stays empty until the start-up sequence has
 * finished, and stays empty for good when a step of it fails.
 */
function Root() {
  const ready = useSyncExternalStore(subscribeReady, () => appReady);
  return ready ? <MyApp /> : null;
}

/** The entry point: everything runs inside the guarded zone. */
export function main(): void {
  installGlobalErrorHandlers(reportUncaught);
  registerRootComponent(Root);
  start().catch((error: unknown) => reportUncaught(error));
}

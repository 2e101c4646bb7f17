import { useSyncExternalStore } from 'react';
import { registerRootComponent } from 'expo';

import { SplashController } from './controllers/splash_controller';
import { getIt, setCredentialStore, sharePref } from './di';
import { find, registry } from './framework/registry';
import { localeState } from './framework/tr';
import { appSettings } from './helpers/app_settings';
import { CredentialStore } from './helpers/credential_store';
import { backgroundMessageHandler } from './helpers/fcm_helper';
import { PreferencesStore } from './helpers/preferences_store';
import { RootBinding } from './helpers/root_bindings';
import { PrefKeys } from './helpers/storage_keys';
import { reportUncaught } from './helpers/zone';
import { loadPrimaryFont } from './helpers/design_helper';
import { crashReporter } from './platform/crash_reporter';
import { installGlobalErrorHandlers } from './platform/global_errors';
import { launchScreen } from './platform/launch_screen';
import { pushService } from './platform/push';
import { setMediaPrefixSource } from './utils/image_base_url';
import { loadLocaleTable, startupTables } from './utils/locale_tables';
import { MyApp } from './views/my_app';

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
  localeState.install(startupTables(), loadLocaleTable);
  localeState.setLocale({ languageCode: 'en' });
  // The stored language is applied a few seconds in; its table is fetched now so it is there.
  // A failure here is met again, and logged, when the language is applied.
  const stored = sharePref().getString(PrefKeys.language);
  if (stored) loadLocaleTable(stored)?.catch(() => undefined);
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
  launchScreen.hold();
  installGlobalErrorHandlers(reportUncaught);
  registerRootComponent(Root);
  start().catch((error: unknown) => reportUncaught(error));
}

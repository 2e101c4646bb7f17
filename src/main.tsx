import { startTransition, useEffect, useState } from 'react';
import { registerRootComponent } from 'expo';

import { AuthController } from './controllers/auth_controller';
import { startupLanguage } from './controllers/language_controller';
import { SplashController } from './controllers/splash_controller';
import { getIt, setCredentialStore, sharePref } from './di';
import type { RouteName } from './framework/navigation';
import { find, registry } from './framework/registry';
import { localeState } from './framework/tr';
import { appSettings } from './core/app_settings';
import { CredentialStore } from './core/credential_store';
import { backgroundMessageHandler } from './helpers/fcm_helper';
import { PreferencesStore } from './core/preferences_store';
import { RootBinding } from './helpers/root_bindings';
import { PrefKeys, SecretNames } from './core/storage_keys';
import { reportUncaught, startCrashReporting } from './core/zone';
import { loadPrimaryFont } from './helpers/design_helper';
import { installGlobalErrorHandlers } from './platform/global_errors';
import { launchScreen } from './platform/launch_screen';
import { nextTask } from './platform/next_task';
import { pushService } from './platform/push';
import { setMediaPrefixSource } from './utils/image_base_url';
import { loadLocaleTable, startupTables } from './utils/locale_tables';
import { MyApp } from './helpers/my_app';
import { RouteHelper } from './helpers/route_helper';
import { StartupFailureScreen } from './views/splash/startup_failure_screen';
import { ErrorBoundary } from './views/widgets/error_boundary';
import { declareMaterialIconFont } from './views/widgets/material_icons';

/**
 * A start-up step that, once it has succeeded, a retry of the sequence does not run again: the
 * stores stay open, and the push listeners are not set up a second time.
 */
function step(run: () => Promise<void>): () => Promise<void> {
  let done: Promise<void> | null = null;
  return () => {
    done ??= run().catch((error: unknown) => {
      done = null;
      throw error;
    });
    return done;
  };
}

const openPreferences = step(async () => {
  getIt.registerSingleton(PreferencesStore, await PreferencesStore.open());
});

const openCredentials = step(async () => {
  const credentials = await CredentialStore.open();
  setCredentialStore(credentials);
  if (credentials.unreadable.length === 0) return;
  // Without its tokens the stored sign-in cannot be used: the person signs in again.
  const lost = credentials.unreadable;
  if (lost.includes(SecretNames.accessToken) || lost.includes(SecretNames.refreshToken)) {
    getIt.get(PreferencesStore).setBool(PrefKeys.loggedIn, false);
  }
  // Names only: the error says which entry failed, never what it held.
  void reportUncaught(
    new Error(
      `unreadable secure credentials deleted: ${lost.join(', ')} (${describe(credentials.readError)})`,
    ),
  );
});

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const registerBackgroundHandler = step(async () => {
  pushService.setBackgroundMessageHandler(backgroundMessageHandler);
});

const bindDependencies = step(() => RootBinding.dependencies());

const startReporting = step(() => startCrashReporting(appSettings.crashReportDsn));

/** Opens both stores, then fills the registry. The access token is in memory before any request. */
export async function setupLocators(): Promise<void> {
  await openPreferences();
  await openCredentials();
  await bindDependencies();
}

/**
 * The steps, in their order. Each begins in a task of its own: the page keeps drawing and
 * answering between them instead of meeting the whole start as one long task.
 */
async function start(): Promise<void> {
  await registerBackgroundHandler();
  await nextTask();
  await setupLocators();
  await nextTask();
  // Images use the configuration's media host once it has arrived; looking the start-up
  // controller up here would build it (and start the start-up) too early.
  setMediaPrefixSource(() =>
    registry.isBuilt(SplashController)
      ? find(SplashController).configModel?.general?.media_prefix
      : undefined,
  );
  await startReporting();
  await nextTask();
  localeState.install(startupTables(), loadLocaleTable);
  localeState.setLocale({ languageCode: 'en' });
  // The start's language is applied a few seconds in; its table is fetched now so it is there.
  // A failure here is met again, and logged, when the language is applied.
  const language = startupLanguage(sharePref());
  if (language !== 'en') loadLocaleTable(language)?.catch(() => undefined);
  await nextTask();
  const fonts = loadPrimaryFont();
  fonts.rest.catch((error: unknown) => reportUncaught(error));
  await nextTask();
  declareMaterialIconFont();
  await fonts.splash.catch((error: unknown) => reportUncaught(error));
}

type Phase = 'starting' | 'ready' | 'failed';

let phase: Phase = 'starting';
const phaseListeners = new Set<() => void>();

function setPhase(next: Phase): void {
  phase = next;
  for (const listener of [...phaseListeners]) listener();
}

function subscribePhase(listener: () => void): () => void {
  phaseListeners.add(listener);
  return () => {
    phaseListeners.delete(listener);
  };
}

/**
 * Runs the sequence; a step that fails ends it on the start-up failure screen, and the error
 * reaches crash reporting as soon as that is up (it is started even when an earlier step failed).
 */
function runStartup(): void {
  setPhase('starting');
  start().then(
    () => setPhase('ready'),
    async (error: unknown) => {
      void reportUncaught(error);
      await startReporting().catch(() => {
        // Crash reporting cannot start either; the error stays in the debug log.
      });
      // The launch screen waits for the splash video, which will not come now.
      launchScreen.videoSettled();
      setPhase('failed');
    },
  );
}

/**
 * Once the start-up controller has run, the splash screen would wait for it forever: a root
 * built again goes straight to where the start-up led.
 */
function routeAfterRootFailure(): RouteName | undefined {
  if (!registry.isBuilt(SplashController)) return undefined;
  return find(AuthController).isLoggedIn ? RouteHelper.home : RouteHelper.signIn;
}

/** The root application; built again by the root boundary's "try again". */
function App() {
  const [initialRoute] = useState(routeAfterRootFailure);
  return <MyApp initialRouteName={initialRoute} />;
}

/**
 * The platform needs a root component at once. It shows the root application when the start-up
 * sequence has finished and a failure screen with "try again" when a step of it failed. Either is
 * drawn as a transition, which React renders in slices between which the page stays responsive.
 */
function Root() {
  const [current, setCurrent] = useState(phase);
  useEffect(() => {
    const follow = () => startTransition(() => setCurrent(phase));
    follow();
    return subscribePhase(follow);
  }, []);
  if (current === 'failed') return <StartupFailureScreen onRetry={runStartup} />;
  if (current !== 'ready') return null;
  return (
    <ErrorBoundary place="root">
      <App />
    </ErrorBoundary>
  );
}

/** The entry point: everything runs inside the guarded zone. */
export function main(): void {
  launchScreen.hold();
  installGlobalErrorHandlers(reportUncaught);
  registerRootComponent(Root);
  runStartup();
}

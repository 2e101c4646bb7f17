import { appOrigin } from '../platform/app_origin';

/**
 * Deployment settings, inlined at build time from EXPO_PUBLIC_* variables. Without them a web
 * build talks to the server that served it, so any host serving dist/ and /api/ runs the app.
 */

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function sameOrigin(path: string, fallback: string): string {
  const origin = appOrigin();
  return origin ? `${origin}${path}` : fallback;
}

export const appSettings = {
  get apiBaseUrl(): string {
    const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
    if (configured) return withTrailingSlash(configured);
    return sameOrigin('/api/', 'https://api.orvanta.app/api/');
  },
  get imageBaseUrl(): string {
    const configured = process.env.EXPO_PUBLIC_IMAGE_BASE_URL;
    if (configured) return configured;
    return sameOrigin('/media/', 'https://media.orvanta.app/');
  },
  /** Crash-report endpoint (a Sentry DSN); empty means reports go to the debug log. */
  get crashReportDsn(): string {
    return process.env.EXPO_PUBLIC_CRASH_REPORT_DSN ?? '';
  },
  get googleWebClientId(): string {
    return process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '';
  },
};

/**
 * The app's own link scheme (app.json "scheme"): "orvanta://settings" opens the settings on
 * Android as "/settings" does on the web.
 */
export const APP_SCHEME = 'orvanta';

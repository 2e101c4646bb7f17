import { existsSync } from 'node:fs';
import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The push service's project file is a deployment file: it is named by GOOGLE_SERVICES_FILE or
 * sits at the project root, and is never committed. Without it the Android build has no push.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_FILE ?? './google-services.json';
  const hasPushConfig = existsSync(googleServicesFile);
  const plugins = (config.plugins ?? []).filter(
    (plugin) =>
      hasPushConfig ||
      (plugin !== '@react-native-firebase/app' && plugin !== '@react-native-firebase/messaging'),
  );
  return {
    ...config,
    name: config.name ?? 'Orvanta',
    slug: config.slug ?? 'orvanta-business',
    plugins,
    android: {
      ...config.android,
      googleServicesFile: hasPushConfig ? googleServicesFile : undefined,
    },
  };
};

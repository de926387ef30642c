import type { ConfigContext, ExpoConfig } from 'expo/config';

/** app.json holds the settings; the web build gets the Android build number too, since it reports it. */
export default ({ config }: ConfigContext): ExpoConfig =>
  ({
    ...config,
    extra: { ...config.extra, versionCode: config.android?.versionCode },
  }) as ExpoConfig;

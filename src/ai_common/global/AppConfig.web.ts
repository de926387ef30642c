import { resolveAppConfig } from './AppConfigValues';

/** The stand-in serves the web build on the API's own origin, so the page asks where it came from. */
export const AppConfig = resolveAppConfig(
  {
    baseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    host: process.env.EXPO_PUBLIC_API_HOST,
    clientId: process.env.EXPO_PUBLIC_CLIENT_ID,
  },
  (typeof window !== 'undefined' ? window.location.origin : '') + '/interview-app/',
);

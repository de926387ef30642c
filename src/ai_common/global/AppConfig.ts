import { resolveAppConfig } from './AppConfigValues';

/**
 * Compiled in at build time. Expo only inlines EXPO_PUBLIC_* when read as plain member accesses, so
 * each one is spelled out. 10.0.2.2 is the emulator's address of the development machine.
 */
export const AppConfig = resolveAppConfig(
  {
    baseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    host: process.env.EXPO_PUBLIC_API_HOST,
    clientId: process.env.EXPO_PUBLIC_CLIENT_ID,
  },
  'http://10.0.2.2:8080/interview-app/',
);

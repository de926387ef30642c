/** Our own fixed client identifier; a build can replace it through EXPO_PUBLIC_CLIENT_ID. */
export const defaultClientId = '0b67924d77b069a18889fa0cf006511e';

export type AppConfigEnv = {
  baseUrl?: string;
  host?: string;
  clientId?: string;
};

export type AppConfigValues = { apiBaseUrl: string; clientId: string };

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

/**
 * A full base URL wins over a bare host; a host alone means the production form. Without either the
 * build talks to the stand-in, so a fresh checkout works with no configuration at all.
 */
export function resolveAppConfig(env: AppConfigEnv, standInBaseUrl: string): AppConfigValues {
  const baseUrl = env.baseUrl?.trim();
  const host = env.host?.trim();
  const clientId = env.clientId?.trim();
  return {
    apiBaseUrl: baseUrl
      ? withTrailingSlash(baseUrl)
      : host
        ? `https://${host}/interview-app/`
        : withTrailingSlash(standInBaseUrl),
    clientId: clientId || defaultClientId,
  };
}

import { AiHttpConfig } from '../http/AiHttpConfig';

/** Scheme, lower-case host and port of an absolute URL, read the way browsers split it. */
export type UrlOrigin = { scheme: string; host: string; port: string };

const defaultPorts: Record<string, string> = { http: '80', https: '443' };

/**
 * Our own reading instead of `URL`: React Native's `URL` does not implement `hostname`. A backslash
 * ends the authority as it does in browsers, so "https://ours\@evil" reads as the host browsers load.
 */
export function parseOrigin(url: string): UrlOrigin | undefined {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/\\?#]*)/.exec(url.trim());
  if (!m) return undefined;
  const scheme = m[1].toLowerCase();
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1);
  const hp = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hp || hp[1] === '') return undefined;
  const port = hp[2] || defaultPorts[scheme] || '';
  return { scheme, host: hp[1].toLowerCase(), port };
}

/** The host of a URL, "" when it has none (an empty or relative URL). */
export function hostOf(url: string): string {
  return parseOrigin(url)?.host ?? '';
}

export type TrustDecision =
  | { trusted: true; host: string; secure: boolean }
  | { trusted: false; host: string; reason: 'no-host' | 'insecure' | 'foreign' };

export type TrustInputs = {
  /** The API base URL; its host is always ours, and an http base marks the stand-in. */
  apiBaseUrl: string;
  /** Further hosts of ours (configuration, build list). */
  hosts: readonly string[];
};

/**
 * Pages that get the login cookie and the script bridge: https on one of our hosts, or plain http only
 * on the API's own origin when the API itself is plain http — that is the stand-in on a development
 * machine or emulator, and nothing else is ever configured with an http base.
 */
export function decideTrust(url: string, inputs: TrustInputs): TrustDecision {
  const page = parseOrigin(url);
  if (!page) return { trusted: false, host: '', reason: 'no-host' };
  const api = parseOrigin(inputs.apiBaseUrl);
  const ours = new Set(inputs.hosts.map((h) => h.trim().toLowerCase()).filter(Boolean));
  if (api) ours.add(api.host);
  if (!ours.has(page.host)) return { trusted: false, host: page.host, reason: 'foreign' };
  if (page.scheme === 'https') return { trusted: true, host: page.host, secure: true };
  const sameStandInOrigin =
    page.scheme === 'http' && api?.scheme === 'http' && api.host === page.host && api.port === page.port;
  return sameStandInOrigin
    ? { trusted: true, host: page.host, secure: false }
    : { trusted: false, host: page.host, reason: 'insecure' };
}

function buildHosts(): string[] {
  // Spelled out as a member access so Expo inlines it at build time.
  const list: string = process.env.EXPO_PUBLIC_WEB_HOSTS ?? '';
  return list
    .split(',')
    .map((h: string) => h.trim())
    .filter(Boolean);
}

const fed = new Set<string>();
/** The server's own word on our hosts ("app_config") has arrived this run. */
let serverHeard = false;

/** The hosts whose pages we serve ourselves; others (the app_config dictionary) may add to it. */
export const TrustedHosts = {
  /** Accepts a bare host or a URL; anything without a host is ignored. */
  add(hostOrUrl: string): void {
    const value = hostOrUrl.trim();
    const host = value.includes('://') ? hostOf(value) : value.toLowerCase();
    if (host) fed.add(host);
  },

  /** The server named its page host (or none): what it did not name is not ours this run. */
  heardFromServer(domain: string): void {
    serverHeard = true;
    if (domain !== '') TrustedHosts.add(domain);
  },

  serverHeard(): boolean {
    return serverHeard;
  },

  hosts(): string[] {
    return [...buildHosts(), ...fed];
  },

  decide(url: string): TrustDecision {
    return decideTrust(url, { apiBaseUrl: AiHttpConfig.aiBaseURL, hosts: TrustedHosts.hosts() });
  },

  resetForTest(): void {
    fed.clear();
    serverHeard = false;
  },
};

import { parseLocation } from '../ai_common/router/location';
import { AppStorage } from '../ai_common/storage/AppStorage';
import { TrustedHosts } from '../ai_common/utils/TrustedHosts';

/**
 * Where a start from outside the app may begin (the web build opens whatever the address bar holds).
 * Nothing is shown before the agreement is accepted, and a link cannot frame a foreign site under
 * our own top bar; in-app navigation still opens foreign pages, without the login.
 */
export async function entryLocation(requested: string): Promise<string> {
  if (requested === '/') return requested;
  if (!(await AppStorage.hasAcceptedTerms())) return '/';
  const { path, queryParameters } = parseLocation(requested);
  if (path === '/webView' && !TrustedHosts.decide(queryParameters.url ?? '').trusted) return '/main';
  return requested;
}

import type { AppNavigator } from './AppNavigator';

/** The host of the verified links in the app's e-mails (https only). */
export const APP_LINK_HOST = 'app.corvanta.com';
/** The app's own URL scheme: its links name no host ("corvanta:///reset_password?token=…"). */
export const APP_URL_SCHEME = 'corvanta';

/** The parts of an incoming link the app reads. */
export interface ParsedAppLink {
  /** The scheme, in lower case, without its ":" ("" when the link has none). */
  scheme: string;
  /** What stands between "//" and the path, user and port included, in lower case; null without "//". */
  authority: string | null;
  segments: string[];
  query: Map<string, string>;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape keeps its text as it came.
    return text;
  }
}

/**
 * Splits a link into its scheme, authority, path segments and query parameters; the fragment
 * is dropped. Parsed from the link's text so that every link form (https, custom schemes)
 * reads alike on every platform's URL implementation. A repeated query key keeps its first
 * value; "+" in a query reads as a space.
 */
export function parseAppLink(link: URL | string): ParsedAppLink {
  const text = String(link);
  const withoutFragment = text.split('#', 1)[0];
  const queryStart = withoutFragment.indexOf('?');
  const beforeQuery = queryStart >= 0 ? withoutFragment.slice(0, queryStart) : withoutFragment;
  const queryText = queryStart >= 0 ? withoutFragment.slice(queryStart + 1) : '';

  const schemeMatch = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(beforeQuery);
  const afterScheme = schemeMatch ? beforeQuery.slice(schemeMatch[0].length) : beforeQuery;
  const authorityMatch = /^\/\/([^/]*)/.exec(afterScheme);
  const path = authorityMatch ? afterScheme.slice(authorityMatch[0].length) : afterScheme;
  const trimmed = path.startsWith('/') ? path.slice(1) : path;
  const segments = trimmed === '' ? [] : trimmed.split('/').map(decode);

  const query = new Map<string, string>();
  for (const pair of queryText.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const rawKey = equals >= 0 ? pair.slice(0, equals) : pair;
    const rawValue = equals >= 0 ? pair.slice(equals + 1) : '';
    const key = decode(rawKey.replace(/\+/g, ' '));
    if (!query.has(key)) query.set(key, decode(rawValue.replace(/\+/g, ' ')));
  }
  return {
    scheme: schemeMatch ? schemeMatch[1].toLowerCase() : '',
    authority: authorityMatch ? authorityMatch[1].toLowerCase() : null,
    segments,
    query,
  };
}

/**
 * Whether a link comes from where the app's links come from: https://app.corvanta.com (no
 * user, no other port), or the app's scheme with no host. Any page or app can open a link of
 * any host, or of the scheme with a host, and the app would then act on a token it never sent.
 */
function isOwnLink({ scheme, authority }: ParsedAppLink): boolean {
  if (scheme === 'https') return authority === APP_LINK_HOST;
  if (scheme === APP_URL_SCHEME) return authority === null || authority === '';
  return false;
}

/**
 * Turns an incoming link into navigation: "complete_registration" and "reset_password" open
 * their screens with the "token" parameter, "change_email" with "token" and "email". Only the
 * app's own links are read (`isOwnLink`); any other is not handled. The screen is pushed over
 * whatever is shown. Gives true when the link navigated.
 */
export function handleAppLink(link: URL | string, navigator: AppNavigator): boolean {
  const parsed = parseAppLink(link);
  const { segments, query } = parsed;
  if (!isOwnLink(parsed) || segments.length === 0) return false;
  const report = (error: unknown) => console.warn('Could not open the screen of a link', error);
  switch (segments[0]) {
    case 'complete_registration':
      navigator.navigateToCompleteRegistration(query.get('token')).catch(report);
      return true;
    case 'reset_password':
      navigator.navigateToResetPassword(query.get('token')).catch(report);
      return true;
    case 'change_email':
      navigator.navigateToCompleteChangeEmail(query.get('token'), query.get('email')).catch(report);
      return true;
    default:
      return false;
  }
}

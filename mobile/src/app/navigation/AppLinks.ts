import type { AppNavigator } from './AppNavigator';

/** The parts of an incoming link the app reads: its path segments and query parameters. */
export interface ParsedAppLink {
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
 * Splits a link into path segments and query parameters; scheme, host and fragment are
 * dropped. Parsed from the link's text so that every link form (https, custom schemes)
 * reads alike on every platform's URL implementation. A repeated query key keeps its first
 * value; "+" in a query reads as a space.
 */
export function parseAppLink(link: URL | string): ParsedAppLink {
  const text = String(link);
  const withoutFragment = text.split('#', 1)[0];
  const queryStart = withoutFragment.indexOf('?');
  const beforeQuery = queryStart >= 0 ? withoutFragment.slice(0, queryStart) : withoutFragment;
  const queryText = queryStart >= 0 ? withoutFragment.slice(queryStart + 1) : '';

  // Drop "scheme:" and, when present, "//authority".
  const path = beforeQuery.replace(/^[a-zA-Z][a-zA-Z0-9+.-]*:/, '').replace(/^\/\/[^/]*/, '');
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
  return { segments, query };
}

/**
 * Turns an incoming link into navigation: "complete_registration" and "reset_password" open
 * their screens with the "token" parameter, "change_email" with "token" and "email". The
 * screen is pushed over whatever is shown. Gives true when the link navigated.
 */
export function handleAppLink(link: URL | string, navigator: AppNavigator): boolean {
  const { segments, query } = parseAppLink(link);
  if (segments.length === 0) return false;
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

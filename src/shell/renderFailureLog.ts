import { loggedFailureText } from '../shared/errorText';

// A pairing secret always begins so; where one shows in an error, whatever follows is hidden
// up to the next space or quote, since the screen that crashed may have held one.
const PAIRING_SECRET = /pr_[^\s"'`<>]*/g;
const MAX_COMPONENTS = 6;

/**
 * The one log line of a render crash: the error's own words with the gateway credentials masked
 * and anything shaped like a pairing secret hidden, then the innermost components it crashed
 * in, by name only. With the credentials unknown (null), the words are left out: nothing could
 * mask them.
 */
export function renderFailureLogLine(
  error: unknown,
  componentStack: string | null | undefined,
  credentials: readonly (string | null)[] | null,
): string {
  const words =
    credentials === null
      ? '(its words withheld: the gateway token could not be read to mask them)'
      : loggedFailureText(error, credentials)
          .replace(PAIRING_SECRET, 'pr_***')
          .replace(/\s+/g, ' ')
          .trim();
  const components = componentNames(componentStack ?? '').slice(0, MAX_COMPONENTS);
  return `Render error: ${words}` + (components.length ? ` (in ${components.join(' < ')})` : '');
}

/** Component names of a React component stack ("at Name (…)" or "in Name" lines). */
function componentNames(stack: string): string[] {
  const names: string[] = [];
  for (const line of stack.split('\n')) {
    const name = /^\s*(?:at|in)\s+([A-Za-z_$][\w$.]*)/.exec(line)?.[1];
    if (name !== undefined) names.push(name);
  }
  return names;
}

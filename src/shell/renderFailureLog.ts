import { loggedFailureText } from '../shared/errorText';
import { maskSecretShapes } from '../shared/maskCredentials';

const MAX_COMPONENTS = 6;

/**
 * The one log line of a render crash: the error's own words with the gateway credentials masked
 * and anything shaped like a pairing secret hidden in any form, then the innermost components it
 * crashed in, by name only. With the credentials unknown (null), the words are left out: nothing
 * could mask them.
 */
export function renderFailureLogLine(
  error: unknown,
  componentStack: string | null | undefined,
  credentials: readonly (string | null)[] | null,
): string {
  const words =
    credentials === null
      ? '(its words withheld: the gateway token could not be read to mask them)'
      : // The screen that crashed may have held a pairing secret, which nothing else knows.
        maskSecretShapes(loggedFailureText(error, credentials)).replace(/\s+/g, ' ').trim();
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

import { textForm } from './textForm';

/**
 * A failure's own words for a log line: an Expo module error's code and message (the native
 * half rejects with both), an Error's message, or the text form of anything else thrown. Log
 * lines read from a phone must say what went wrong; mask the credentials before writing it.
 */
export function failureText(failure: unknown): string {
  if (failure instanceof Error || (typeof failure === 'object' && failure !== null)) {
    const { code, message } = failure as { code?: unknown; message?: unknown };
    const text = typeof message === 'string' ? message : (textForm(failure) ?? '');
    return typeof code === 'string' && code !== '' ? `${code}: ${text}` : text;
  }
  return textForm(failure) ?? String(failure);
}

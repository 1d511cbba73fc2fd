/**
 * Whether a lifecycle change brings the app back to the foreground. Repeated "active" reports
 * (the web reports every visibility event) are not a return.
 */
export function isReturnToForeground(previous: unknown, next: unknown): boolean {
  return next === 'active' && previous !== 'active';
}

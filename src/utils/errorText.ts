/**
 * The message of a caught value, for a console line or a bar that shows the
 * failure. Use it wherever a `catch (e)` needs text; for lines that must not
 * carry a token or a stored value, log `errorKind` instead.
 */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Only the kind of a failure ("TypeError"): its message could carry a secret. */
export function errorKind(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

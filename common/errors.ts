// The one way the background and the window turn a caught value into the text
// that is logged or answered: thrown values are not always Error objects.

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The text to show for a caught value: an Error's message, else `fallback`
 * (a thrown string, `undefined`, an Error without a message).
 */
export function errorText(error: unknown, fallback: string): string {
  return (error instanceof Error && error.message) || fallback;
}

// The one way the background and the window turn a caught value into the text
// that is logged or answered: thrown values are not always Error objects.

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

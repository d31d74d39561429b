/** Throws `Error("Exception: " + message)`, the raising convention's form (also for replies not marked successful). */
export function raise(message: string): never {
  throw new Error(`Exception: ${message}`);
}

/** The text with every "Exception: " removed, as the user should see it. */
export function stripException(text: string): string {
  return text.split('Exception: ').join('');
}

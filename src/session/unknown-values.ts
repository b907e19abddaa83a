// Reading values whose shape nothing promises: stored records, thrown values.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message a thrown value carries, if it carries one (the web re-encoder rejects with bare values). */
export function ownMessage(error: unknown): string | null {
  if (typeof error === 'object' && error !== null) {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return null;
}

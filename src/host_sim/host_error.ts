/** A failure the simulated host reports for a call, as a native host would (code + message). */
export class HostError extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'HostError';
    this.code = code;
    this.details = details;
  }
}

export function badArgument(method: string, what: string): HostError {
  return new HostError('INVALID_ARGUMENT', `${method}: ${what}`);
}

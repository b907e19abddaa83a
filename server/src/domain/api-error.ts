import { statusOfError, type ErrorAnswerCode } from '@kelvora/contract';

/** A failure the client is meant to see: answered as `{"error": code}` with the code's status. */
export class ApiError extends Error {
  readonly status: number;

  constructor(readonly code: ErrorAnswerCode) {
    super(code);
    this.name = 'ApiError';
    this.status = statusOfError(code);
  }
}

export const validationError = () => new ApiError('validation_error');

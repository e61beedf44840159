/** An error the client is meant to see: its status, text and optional code go out as JSON. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
    /** Headers the reply carries besides the body, such as Retry-After. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }

  toBody(): ErrorBody {
    return this.code ? { error: this.message, code: this.code } : { error: this.message };
  }
}

export interface ErrorBody {
  error: string;
  code?: string;
}

export const sessionExpired = (): ApiError =>
  new ApiError(401, 'Session expired, please log in again', 'SESSION_EXPIRED');

export const orderNotFound = (): ApiError => new ApiError(404, 'Order not found', 'ORDER_NOT_FOUND');

export const badRequest = (message: string): ApiError => new ApiError(400, message);

export const notFound = (message: string, code?: string): ApiError => new ApiError(404, message, code);

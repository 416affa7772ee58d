// The platform reports a failure in the body: {code, errorCode, message}. The
// HTTP status carries the same code, but clients are expected to read the body.
export interface FailureBody {
  code: number;
  errorCode: number;
  message: string;
}

export class SimFailure extends Error {
  readonly status: number;
  readonly errorCode: number;

  constructor(status: number, message: string, errorCode: number = status) {
    super(message);
    this.status = status;
    this.errorCode = errorCode;
  }

  body(): FailureBody {
    return { code: this.status, errorCode: this.errorCode, message: this.message };
  }
}

export const fail = {
  badRequest: (message: string) => new SimFailure(400, message),
  unauthorized: (message = 'Full authentication is required to access this resource') => new SimFailure(401, message),
  forbidden: (message: string) => new SimFailure(403, message),
  notFound: (message = 'Resource not found') => new SimFailure(404, message),
  server: (message: string) => new SimFailure(500, message),
};

export function failureBody(status: number, message: string): FailureBody {
  return { code: status, errorCode: status, message };
}

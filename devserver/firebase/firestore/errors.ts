/** gRPC status codes as the Firestore SDKs map them. */
export const Code = {
  OK: 0,
  CANCELLED: 1,
  UNKNOWN: 2,
  INVALID_ARGUMENT: 3,
  DEADLINE_EXCEEDED: 4,
  NOT_FOUND: 5,
  ALREADY_EXISTS: 6,
  PERMISSION_DENIED: 7,
  RESOURCE_EXHAUSTED: 8,
  FAILED_PRECONDITION: 9,
  ABORTED: 10,
  OUT_OF_RANGE: 11,
  UNIMPLEMENTED: 12,
  INTERNAL: 13,
  UNAVAILABLE: 14,
  DATA_LOSS: 15,
  UNAUTHENTICATED: 16,
} as const;

/**
 * Each code name is the shared key that leads to both its gRPC number and its HTTP status.
 */
export type CodeName = keyof typeof Code;

/**
 * Typing this as a Record over CodeName makes a newly added code fail to compile until it has a
 * status here. Several codes share one status, such as the three that give 400, so a status cannot
 * be turned back into a code.
 */
const httpStatus: Record<CodeName, number> = {
  OK: 200,
  CANCELLED: 499,
  UNKNOWN: 500,
  INVALID_ARGUMENT: 400,
  DEADLINE_EXCEEDED: 504,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  PERMISSION_DENIED: 403,
  RESOURCE_EXHAUSTED: 429,
  FAILED_PRECONDITION: 400,
  ABORTED: 409,
  OUT_OF_RANGE: 400,
  UNIMPLEMENTED: 501,
  INTERNAL: 500,
  UNAVAILABLE: 503,
  DATA_LOSS: 500,
  UNAUTHENTICATED: 401,
};

export class FirestoreError extends Error {
  constructor(
    readonly status: CodeName,
    message: string,
  ) {
    super(message);
  }

  get code(): number {
    return Code[this.status];
  }

  get httpStatus(): number {
    return httpStatus[this.status];
  }

  /** The error body that both the REST and the WebChannel transports carry. */
  toJson(): { error: { code: number; message: string; status: CodeName } } {
    // The body's `code` is the HTTP number, not the gRPC one: for NOT_FOUND it is 404, while the
    // `code` getter gives 5.
    return { error: { code: this.httpStatus, message: this.message, status: this.status } };
  }
}

export function invalid(message: string): FirestoreError {
  return new FirestoreError('INVALID_ARGUMENT', message);
}

/** Any thrown thing as a FirestoreError; unexpected faults become INTERNAL. */
export function asFirestoreError(e: unknown): FirestoreError {
  // Returned as the same instance, so a deliberately chosen status is not flattened to INTERNAL.
  if (e instanceof FirestoreError) return e;
  return new FirestoreError('INTERNAL', e instanceof Error ? e.message : String(e));
}

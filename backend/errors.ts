// Failures an operation reports to the page as {err: code}, with the HTTP status of each:
// 4xx where the request or the account is at fault, 5xx where the service or a provider is.
const statusOf: Record<string, number> = {
  input: 400,
  fields: 400,
  name: 400,
  contact: 400,
  length: 400,
  photo: 400,
  code: 400,
  link: 400,
  login: 401,
  session: 401,
  quota: 402,
  budget: 402,
  member: 403,
  missing: 404,
  busy: 409,
  taken: 409,
  pending: 409,
  modelLimit: 409,
  price: 409,
  safety: 422,
  mapCoverage: 422,
  rate: 429,
  service: 500,
  provider: 502,
  visualMismatch: 502,
  missingArt: 502,
  mail: 503,
  pix: 503,
};

export function httpStatusOf(code: string): number {
  return statusOf[code] ?? 500;
}

/** Thrown by an operation: the page gets {err: code}. */
export class OpError extends Error {
  constructor(
    readonly code: string,
    detail?: string,
  ) {
    super(detail ? `${code}: ${detail}` : code);
  }
}

export function fail(code: string, detail?: string): never {
  throw new OpError(code, detail);
}

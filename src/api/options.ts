/** Where the backend is. Only `baseUrl` is read; the other two travel with it. */
export type ApiOptions = {
  /** Scheme and host, without a trailing slash; request paths are appended to it. */
  baseUrl: string;
  region?: string;
  cardsBucket?: string;
  /** How long one request may take, answer body included, before it is given up; `DEFAULT_REQUEST_TIMEOUT_MS` when absent. */
  timeoutMs?: number;
};

export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;

/** Where the backend is, and how long a request may take. */
export type ApiOptions = {
  /** Scheme and host, without a trailing slash; request paths are appended to it. */
  baseUrl: string;
  /** How long one request may take, answer body included, before it is given up; `DEFAULT_REQUEST_TIMEOUT_MS` when absent. */
  timeoutMs?: number;
};

export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;

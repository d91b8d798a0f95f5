/** Where the backend is. Only `baseUrl` is read; the other two travel with it. */
export type ApiOptions = {
  /** Scheme and host, without a trailing slash; request paths are appended to it. */
  baseUrl: string;
  region?: string;
  cardsBucket?: string;
};

/** Where the backend is. Only `baseUrl` is read; the other two travel with it. */
export type ApiOptions = {
  /** Scheme and host, without a trailing slash; request paths are appended to it. */
  baseUrl: string;
  region?: string;
  cardsBucket?: string;
};

let apiOptions: ApiOptions = { baseUrl: '', region: '', cardsBucket: '' };

/** Replaces the options as a whole (nothing of the previous value is kept). */
export const configureApi = (options: ApiOptions): void => {
  apiOptions = { ...options };
};

export const getApiOptions = (): ApiOptions => apiOptions;

/*
 * Builds one request core from the settings, passes it to each endpoint factory and merges the
 * results into one flat object, so the endpoints share a single base URL and token source. Because
 * the groups are spread one after another, their method names must differ: a later group would
 * replace an earlier method of the same name.
 */
import { analyzeEndpoints } from './analyze';
import { analyzePairsEndpoints } from './analyzePairs';
import { exchangeEndpoints } from './exchange';
import { feedbackEndpoints } from './feedback';
import { deckEndpoints } from './languages';
import type { ApiOptions } from './options';
import { createRequestCore, type RequestCore, type RequestSettings } from './request';
import { reviewLogEndpoints } from './reviewLog';
import { schedulingEndpoints } from './scheduling';
import { userMetadataEndpoints } from './userMetadata';

/**
 * A new endpoint group has to be added here as well as to the object below.
 */
export type ApiClient = RequestCore &
  ReturnType<typeof deckEndpoints> &
  ReturnType<typeof analyzeEndpoints> &
  ReturnType<typeof feedbackEndpoints> &
  ReturnType<typeof userMetadataEndpoints> &
  ReturnType<typeof analyzePairsEndpoints> &
  ReturnType<typeof exchangeEndpoints> &
  ReturnType<typeof reviewLogEndpoints> &
  ReturnType<typeof schedulingEndpoints> & {
    /** What the client was built with, as given. */
    options: ApiOptions;
  };

/** The backend client: one request core for the base URL and token, and every endpoint over it. */
export const createApiClient = ({ idToken, ...options }: RequestSettings): ApiClient => {
  // The token getter was split off above, so `options` exposes the settings without it.
  const core = createRequestCore({ ...options, idToken });
  return {
    options,
    ...core,
    ...deckEndpoints(core),
    ...analyzeEndpoints(core),
    ...feedbackEndpoints(core),
    ...userMetadataEndpoints(core),
    ...analyzePairsEndpoints(core),
    ...exchangeEndpoints(core),
    ...reviewLogEndpoints(core),
    ...schedulingEndpoints(core),
  };
};

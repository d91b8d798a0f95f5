// The package ships no type declarations; these cover the part of its surface this server uses.
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  // Setting a cookie to null clears it in the browser, which is why the value may be null while
  // get answers undefined for an absent one.
  type Cookies = { get(name: string, options?: Record<string, unknown>): string | undefined; set(name: string, value: string | null, options?: Record<string, unknown>): void };

  export type KoaContextWithOIDC = {
    req: IncomingMessage;
    res: ServerResponse;
    cookies: Cookies;
    /**
     * Client, session and result are optional because a request may not have got as far as having
     * them; check each before use.
     */
    oidc: {
      route: string;
      client?: { clientId: string };
      /**
       * With one argument this reads the grant recorded for a client; with a second it records
       * that grant.
       */
      session?: { accountId?: string; grantIdFor(clientId: string, value?: string): string | undefined };
      result?: { consent?: { grantId?: string } };
      requestParamScopes: Set<string>;
      provider: Provider;
    };
  };

  export type InteractionDetails = {
    uid: string;
    prompt: { name: string; reasons: string[]; details: Record<string, unknown> };
    params: Record<string, unknown>;
    session?: { accountId?: string };
    returnTo: string;
  };

  export type GrantInstance = {
    jti: string;
    accountId: string;
    clientId: string;
    addOIDCScope(scope: string): void;
    /**
     * Resolves to the identifier of the stored grant, the value that a consent result carries as
     * grantId.
     */
    save(): Promise<string>;
  };

  // Finding a token and being able to use it are separate questions, so isValid needs its own
  // check.
  export type TokenInstance = { accountId: string; clientId: string; grantId: string; jti: string; isValid: boolean };

  export type SessionInstance = { jti: string; accountId?: string; destroy(): Promise<void> };

  export class Provider {
    constructor(issuer: string, configuration: Record<string, unknown>);
    /**
     * When true, the host and protocol are taken from the X-Forwarded headers, so it belongs
     * behind a proxy that sets them.
     */
    proxy: boolean;
    callback(): (req: IncomingMessage, res: ServerResponse) => void;
    createContext(req: IncomingMessage, res: ServerResponse): KoaContextWithOIDC;
    cookieName(name: 'session' | 'interaction' | 'resume'): string;
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<InteractionDetails>;
    /**
     * Stores the result and resolves to the address where the browser should go next; sending the
     * redirect is left to the caller.
     */
    interactionResult(req: IncomingMessage, res: ServerResponse, result: Record<string, unknown>, options?: { mergeWithLastSubmission?: boolean }): Promise<string>;
    on(event: string, listener: (...args: unknown[]) => void): this;
    /**
     * The model classes hang on the provider instance, so a grant is made with new
     * provider.Grant(...) and not from an import.
     */
    Grant: {
      new (properties: { accountId: string; clientId: string }): GrantInstance;
      find(id: string): Promise<GrantInstance | undefined>;
    };
    AccessToken: { find(value: string): Promise<TokenInstance | undefined> };
    Session: { find(id: string): Promise<SessionInstance | undefined> };
    /** The client model class of this provider instance. */
    Client: { prototype: object };
  }

  type PolicyPrompt = { name: string; checks: { remove(reason: string): void } };
  // The policy is an array with an added get, which can answer undefined for a prompt that is not
  // in it.
  export const interactionPolicy: { base(): PolicyPrompt[] & { get(name: string): PolicyPrompt | undefined } };

  export default Provider;
}

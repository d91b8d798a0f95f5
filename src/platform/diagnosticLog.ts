/** The developer's diagnostic log. Callers pass no tokens, e-mail addresses or card contents. */
export const logDiagnostic = (message: string, error: unknown): void => {
  console.warn(message, error);
};

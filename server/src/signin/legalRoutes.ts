import type { FastifyInstance } from 'fastify';

import { legalPage, type LegalKind } from './pages.ts';

const KINDS: readonly LegalKind[] = ['terms', 'privacy'];

/** The terms and the privacy policy that the login screen links to, as plain pages. */
export const registerLegalRoutes = (app: FastifyInstance) => {
  for (const kind of KINDS) {
    app.get(`/legal/${kind}`, async (_request, reply) => reply.type('text/html; charset=utf-8').send(legalPage(kind)));
  }
};

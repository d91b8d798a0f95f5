/**
 * Test-only fault injection (TEST_FAULTS=1): makes the next matching requests fail with a chosen status,
 * and shows the stored feedback. Never enabled in a deployment.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';

import type { FeedbackStore } from './feedback.ts';

/** `path` matches the request path exactly, or every path that begins with it when it ends in "*". */
export type FaultRule = { method: string; path: string; status: number; count: number };

export type Faults = {
  add(rule: FaultRule): void;
  clear(): void;
  /** Answers the request with an injected failure when a rule matches; gives whether it did. */
  intercept(req: IncomingMessage, res: ServerResponse, corsOrigin: string | undefined): boolean;
};

const pathMatches = (pattern: string, pathname: string) =>
  pattern.endsWith('*') ? pathname.startsWith(pattern.slice(0, -1)) : pathname === pattern;

export const createFaults = (): Faults => {
  let rules: FaultRule[] = [];
  return {
    add: (rule) => {
      rules.push({ ...rule, method: rule.method.toUpperCase() });
    },
    clear: () => {
      rules = [];
    },
    intercept: (req, res, corsOrigin) => {
      const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
      const rule = rules.find((candidate) => candidate.method === req.method && pathMatches(candidate.path, pathname));
      if (rule === undefined) return false;
      rule.count -= 1;
      if (rule.count <= 0) rules = rules.filter((candidate) => candidate !== rule);
      const body = JSON.stringify({ error: 'Injected test failure' });
      res.statusCode = rule.status;
      res.setHeader('content-type', 'application/json; charset=utf-8');
      res.setHeader('content-length', Buffer.byteLength(body));
      if (corsOrigin !== undefined) {
        res.setHeader('access-control-allow-origin', corsOrigin);
        res.setHeader('vary', 'Origin');
      }
      // The request body is drained so that the connection can be reused.
      req.resume();
      res.end(body);
      return true;
    },
  };
};

const isRule = (value: unknown): value is Partial<FaultRule> & Pick<FaultRule, 'method' | 'path' | 'status'> => {
  if (typeof value !== 'object' || value === null) return false;
  const { method, path, status, count } = value as Record<string, unknown>;
  return (
    typeof method === 'string' && /^[A-Za-z]+$/.test(method) &&
    typeof path === 'string' && path.startsWith('/') &&
    typeof status === 'number' && Number.isInteger(status) && status >= 400 && status <= 599 &&
    (count === undefined || (typeof count === 'number' && Number.isInteger(count) && count >= 1))
  );
};

export const registerTestFaultRoutes = async (app: FastifyInstance, options: { faults: Faults; feedback: FeedbackStore }) => {
  app.post('/test/fail-next', async (request, reply) => {
    if (!isRule(request.body)) {
      return reply.code(400).send({ error: 'Expected { method, path, status (400-599), count? }' });
    }
    const { method, path, status, count } = request.body;
    options.faults.add({ method, path, status, count: count ?? 1 });
    return reply.code(200).send({ ok: true });
  });
  app.delete('/test/fail-next', async (_request, reply) => {
    options.faults.clear();
    return reply.code(200).send({ ok: true });
  });
  app.get('/test/feedback', async (_request, reply) => reply.code(200).send({ feedback: await options.feedback.all() }));
};

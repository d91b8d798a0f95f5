/**
 * Test-only fault injection (TEST_FAULTS=1): makes the next matching requests fail with a chosen status,
 * lose their connection before or after the request is carried out, or wait, and shows the stored
 * feedback. Never enabled in a deployment.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';

import type { FeedbackStore } from '../feedback/routes.ts';

/**
 * What a matching request meets:
 * - "status": an answer with `status`, the request not carried out (the default);
 * - "drop-before": the connection is cut, the request not carried out;
 * - "drop-after": the request is carried out (a document stored), then the connection is cut instead of the answer;
 * - "delay-answer": the request is carried out at once, its answer sent `delayMs` later;
 * - "hold": the request waits `delayMs` before it is carried out.
 */
export type FaultMode = 'status' | 'drop-before' | 'drop-after' | 'delay-answer' | 'hold';

const MODES: readonly FaultMode[] = ['status', 'drop-before', 'drop-after', 'delay-answer', 'hold'];

/** `path` matches the request path exactly, or every path that begins with it when it ends in "*". */
export type FaultRule = { method: string; path: string; status: number; count: number; mode?: FaultMode; delayMs?: number };

export type Faults = {
  add(rule: FaultRule): void;
  clear(): void;
  /**
   * Applies a matching rule; gives true when the request is taken care of here (answered, cut, or held
   * and later handed to `proceed`), false when the caller goes on with it as usual.
   */
  intercept(req: IncomingMessage, res: ServerResponse, corsOrigin: string | undefined, proceed?: () => void): boolean;
};

/** The longest wait a rule may ask for, so that a mistaken rule cannot hold a test run for long. */
const MAX_DELAY_MS = 60_000;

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
    intercept: (req, res, corsOrigin, proceed) => {
      const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
      const rule = rules.find((candidate) => candidate.method === req.method && pathMatches(candidate.path, pathname));
      if (rule === undefined) return false;
      rule.count -= 1;
      if (rule.count <= 0) rules = rules.filter((candidate) => candidate !== rule);
      const delayMs = rule.delayMs ?? 0;
      switch (rule.mode ?? 'status') {
        case 'drop-before':
          req.socket.destroy();
          return true;
        case 'drop-after':
          // Carried out in full; only the answer is lost on the way.
          res.writeHead = (() => res) as typeof res.writeHead;
          res.write = (() => true) as typeof res.write;
          res.end = (() => {
            req.socket.destroy();
            return res;
          }) as typeof res.end;
          return false;
        case 'delay-answer': {
          const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
          res.end = ((...args: unknown[]) => {
            setTimeout(() => end(...args), delayMs);
            return res;
          }) as typeof res.end;
          return false;
        }
        case 'hold':
          if (proceed === undefined) return false;
          setTimeout(proceed, delayMs);
          return true;
        case 'status':
          break;
      }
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

const isRule = (value: unknown): value is Partial<FaultRule> & Pick<FaultRule, 'method' | 'path'> => {
  if (typeof value !== 'object' || value === null) return false;
  const { method, path, status, count, mode, delayMs } = value as Record<string, unknown>;
  const answered = mode === undefined || mode === 'status';
  return (
    typeof method === 'string' && /^[A-Za-z]+$/.test(method) &&
    typeof path === 'string' && path.startsWith('/') &&
    (mode === undefined || MODES.includes(mode as FaultMode)) &&
    (answered
      ? typeof status === 'number' && Number.isInteger(status) && status >= 400 && status <= 599
      : status === undefined || (typeof status === 'number' && Number.isInteger(status))) &&
    (count === undefined || (typeof count === 'number' && Number.isInteger(count) && count >= 1)) &&
    (delayMs === undefined || (typeof delayMs === 'number' && Number.isInteger(delayMs) && delayMs >= 0 && delayMs <= MAX_DELAY_MS))
  );
};

export const registerTestFaultRoutes = async (app: FastifyInstance, options: { faults: Faults; feedback: FeedbackStore }) => {
  app.post('/test/fail-next', async (request, reply) => {
    if (!isRule(request.body)) {
      return reply
        .code(400)
        .send({ error: 'Expected { method, path, status (400-599), count?, mode?, delayMs? (at most 60000) }' });
    }
    const { method, path, status, count, mode, delayMs } = request.body;
    options.faults.add({ method, path, status: status ?? 500, count: count ?? 1, mode, delayMs });
    return reply.code(200).send({ ok: true });
  });
  app.delete('/test/fail-next', async (_request, reply) => {
    options.faults.clear();
    return reply.code(200).send({ ok: true });
  });
  app.get('/test/feedback', async (_request, reply) => reply.code(200).send({ feedback: await options.feedback.all() }));
};

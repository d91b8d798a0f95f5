/**
 * The real backend for change scenarios, with the faults it injects itself (TEST_FAULTS): started once
 * for a test file, with a list of figure lines printed when the file ends, and faults cleared after
 * each test so that one scenario's leftovers cannot fail the next.
 */
import { spawnServer, type SpawnedServer } from '../../server/testing/spawnServer';
import type { LanguageDeck } from '../model';

export type Fault = {
  method?: 'GET' | 'PUT';
  path?: string;
  status?: number;
  mode?: 'drop-before' | 'drop-after' | 'delay-answer' | 'hold';
  delayMs?: number;
  count?: number;
};

export const faultyBackend = (title: string) => {
  let server: SpawnedServer | undefined;
  const figures: string[] = [];
  const url = () => {
    if (server === undefined) throw new Error('the backend is not started yet');
    return server.url;
  };
  const clearFaults = () => fetch(`${url()}/test/fail-next`, { method: 'DELETE' });
  /** Arms one fault; unless said otherwise the next PUT of the German deck answers 500. */
  const armFault = async (fault: Fault) => {
    const answer = await fetch(`${url()}/test/fail-next`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'PUT', path: '/languages/de', status: 500, count: 1, ...fault }),
    });
    if (answer.status !== 200) throw new Error(`fault not armed: ${answer.status}`);
  };

  beforeAll(async () => {
    server = await spawnServer();
  });
  afterEach(() => clearFaults());
  afterAll(async () => {
    process.stdout.write(`\n${title}:\n${figures.map((line) => `  ${line}\n`).join('')}`);
    await server?.stop();
  });

  return { url, figures, armFault, clearFaults };
};

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const cardsWith = (deck: LanguageDeck, source: string) => deck.cards.filter((c) => c.data.source === source);

/**
 * `npm run rotate-keys -- add | activate`: rotates the token signing key and the cookie key where the
 * backend keeps them (DATA_DIR or the database of DATABASE_URL), with the same settings as the backend.
 * Prints what it did, never a key.
 */
import type { ServerKeys } from './signin/keys.ts';
import { isKeys, KEYS_SECRET, loadOrCreateKeys, pendingKeys, withNewKeys, withNewKeysActive } from './signin/keys.ts';
import { readSettings } from './settings.ts';
import { openStorage } from './store/openStorage.ts';

type Step = { change: (keys: ServerKeys) => Promise<ServerKeys> | ServerKeys; done: string; unchanged?: (keys: ServerKeys) => string | undefined };

const STEPS: Record<string, Step> = {
  add: {
    change: withNewKeys,
    done: 'New signing and cookie keys added; they only verify for now. Restart every instance, then run "rotate-keys activate".',
  },
  activate: {
    change: withNewKeysActive,
    done: 'The newest keys now sign; the previous ones still verify, older ones are gone. Restart every instance.',
    unchanged: (keys) =>
      pendingKeys(keys) === 0 ? 'No added keys wait to be activated; the keys that sign stay as they are. Run "rotate-keys add" to start a rotation.' : undefined,
  },
};

const step = STEPS[process.argv[2] ?? ''];
if (step === undefined) {
  console.error('Usage: rotate-keys add | activate');
  process.exit(2);
}

try {
  const storage = await openStorage({ ...readSettings(process.env), databasePoolSize: 1 });
  let said = step.done;
  try {
    await loadOrCreateKeys(storage.secrets);
    await storage.secrets.replace(KEYS_SECRET, async (current) => {
      if (!isKeys(current)) throw new Error(`The signing keys kept in ${storage.secrets.where} are not usable`);
      said = step.unchanged?.(current) ?? step.done;
      return step.change(current);
    });
  } finally {
    await storage.close();
  }
  console.log(said);
} catch (error) {
  console.error(`rotate-keys: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

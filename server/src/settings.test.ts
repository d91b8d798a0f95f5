import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { allowedRedirectUris, readSettings } from './settings.ts';

describe('settings', () => {
  it('has working defaults with no environment', () => {
    const settings = readSettings({});
    assert.equal(settings.port, 8787);
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.clientId, 'lexibo-pro-app');
    assert.deepEqual(settings.webOrigins, ['http://localhost:8081']);
    assert.equal(settings.publicUrl, undefined);
    assert.equal(settings.testFaults, false);
    assert.equal(path.basename(settings.dataDir), '.data');
    assert.equal(settings.dictionaryDir, '/usr/share/dictd');
    assert.equal(settings.analyzeMaxItems, 20);
  });

  it('allows the app scheme, each web origin with and without a slash and each extension as redirects', () => {
    const settings = readSettings({ WEB_ORIGINS: 'http://localhost:8081, https://app.example.test/' });
    assert.deepEqual(allowedRedirectUris(settings), [
      'lexibo-pro://auth',
      'http://localhost:8081',
      'http://localhost:8081/',
      'https://app.example.test',
      'https://app.example.test/',
      'https://amcfaapfidnloomeciiofkklpjknglpb.chromiumapp.org/',
    ]);
    const store = readSettings({ EXTENSION_IDS: 'bcdefghijklmnopabcdefghijklmnopa' });
    assert.deepEqual(allowedRedirectUris(store).slice(-1), ['https://bcdefghijklmnopabcdefghijklmnopa.chromiumapp.org/']);
  });

  it('takes a relative DATA_DIR from where the command was typed', () => {
    assert.equal(readSettings({ DATA_DIR: 'store', INIT_CWD: '/srv/lexibo' }).dataDir, '/srv/lexibo/store');
  });

  const refused: [string, Record<string, string>][] = [
    ['a port that is not a number', { PORT: 'eighty' }],
    ['a negative lifetime', { ID_TOKEN_TTL_SECONDS: '-5' }],
    ['a web origin that is not a URL', { WEB_ORIGINS: 'localhost:8081' }],
    ['an extension id that is a host name', { EXTENSION_IDS: 'evil.example.test/x' }],
    ['an extension id of other letters', { EXTENSION_IDS: 'zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz' }],
    ['a public URL of another scheme', { PUBLIC_URL: 'ftp://example.test' }],
    ['e-mail verification without a mail transport', { EMAIL_VERIFICATION: 'required' }],
    ['a look-up without room for any item', { ANALYZE_MAX_ITEMS: '0' }],
    ['no speech synthesis allowed at once', { TTS_CONCURRENCY: '0' }],
    ['a fractional rate limit', { TTS_RATE_LIMIT_PER_MINUTE: '1.5' }],
    ['a database URL of another engine', { DATABASE_URL: 'mysql://lexibo:s3cret-pw@db.example.test/lexibo' }],
    ['a database URL that is not a URL', { DATABASE_URL: 'lexibo:s3cret-pw@db.example.test' }],
    ['trusting every forwarded hop', { TRUST_PROXY: 'true' }],
    ['a proxy that is neither a count nor an address', { TRUST_PROXY: '10.0.0.1, proxy.internal' }],
    ['a proxy range past the address length', { TRUST_PROXY: '10.0.0.0/33' }],
    ['a schema name that would need quoting', { DATABASE_URL: 'postgres://db.example.test/lexibo', DATABASE_SCHEMA: 'x"; drop table users; --' }],
  ];
  for (const [name, env] of refused) {
    it(`refuses ${name}`, () => {
      assert.throws(() => readSettings(env), (error: Error) => !error.message.includes('s3cret-pw'));
    });
  }

  it('reads the trusted proxies as a count or as addresses and ranges', () => {
    const cases: [string | undefined, unknown][] = [
      [undefined, false],
      ['0', false],
      ['off', false],
      ['1', 1],
      ['2', 2],
      ['10.0.0.5, 192.168.0.0/16, fd00::/8', ['10.0.0.5', '192.168.0.0/16', 'fd00::/8']],
    ];
    for (const [value, expected] of cases) assert.deepEqual(readSettings(value === undefined ? {} : { TRUST_PROXY: value }).trustProxy, expected, value);
  });

  it('selects PostgreSQL only with a postgres URL', () => {
    assert.equal(readSettings({}).databaseUrl, undefined);
    const settings = readSettings({ DATABASE_URL: 'postgresql://lexibo@db.example.test:5433/lexibo', DATABASE_SCHEMA: 'decks' });
    assert.equal(settings.databaseUrl, 'postgresql://lexibo@db.example.test:5433/lexibo');
    assert.equal(settings.databaseSchema, 'decks');
  });
});

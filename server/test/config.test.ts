import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { loadConfig } from '../src/config';

describe('loadConfig', () => {
  it('gives working defaults with an empty environment', () => {
    const config = loadConfig({});
    assert.equal(config.port, 4100);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.dataDir, path.resolve('data'));
    assert.equal(config.smtpUrl, null);
    assert.deepEqual(config.rateLimit, { perAddressClient: 20, perAddress: 30, perAddressCeiling: 1000, perClient: 300, windowMs: 600_000 });
    assert.deepEqual(config.photoRateLimit, { perAccount: 60, windowMs: 3_600_000 });
    assert.equal(config.defaultTimezone, 'Europe/Moscow');
    assert.equal(config.bodyLimit, 64 * 1024);
    assert.ok(config.webOrigins.includes('http://localhost:8081'));
    assert.deepEqual(config.database, { url: null, pool: 10 });
  });

  it('takes a PostgreSQL URL and pool size, and refuses a malformed URL without repeating it', () => {
    const url = 'postgres://kelvora:pw@db.internal:5432/kelvora';
    assert.deepEqual(loadConfig({ KELVORA_DATABASE_URL: url, KELVORA_DATABASE_POOL: '4' }).database, { url, pool: 4 });
    for (const bad of ['mysql://kelvora:s3cret@db/kelvora', 'postgres://kelvora:s3cret@/kelvora', 'postgres://kelvora:s3cret@db', 's3cret']) {
      assert.throws(
        () => loadConfig({ KELVORA_DATABASE_URL: bad }),
        (error: Error) => error.message.includes('KELVORA_DATABASE_URL') && !error.message.includes('s3cret'),
        bad,
      );
    }
  });

  it('reads the environment', () => {
    const config = loadConfig({
      PORT: '5000',
      KELVORA_DATA_DIR: '/srv/kelvora',
      KELVORA_SMTP_URL: 'smtp://mail.example:587',
      KELVORA_WEB_ORIGINS: 'https://app.example, https://beta.example',
      KELVORA_RATE_LIMIT_PER_ADDRESS: '5',
      KELVORA_PHOTO_RATE_LIMIT_PER_ACCOUNT: '20',
      KELVORA_APP_LINK: 'https://app.example/sign-in',
    });
    assert.equal(config.port, 5000);
    assert.equal(config.dataDir, '/srv/kelvora');
    assert.equal(config.smtpUrl, 'smtp://mail.example:587');
    assert.deepEqual(config.webOrigins, ['https://app.example', 'https://beta.example']);
    assert.equal(config.rateLimit.perAddress, 5);
    assert.equal(config.photoRateLimit.perAccount, 20);
    assert.equal(config.appLink, 'https://app.example/sign-in');
  });

  it('takes KELVORA_TRUST_PROXY as a hop count or the proxies\' addresses, never as "trust anyone"', () => {
    const cases: [string | undefined, unknown][] = [
      [undefined, false],
      ['0', false],
      ['1', 1],
      ['2', 2],
      ['10.0.0.5, 10.0.1.0/24', ['10.0.0.5', '10.0.1.0/24']],
      ['::1', ['::1']],
    ];
    for (const [raw, expected] of cases) assert.deepEqual(loadConfig({ KELVORA_TRUST_PROXY: raw }).trustProxy, expected, raw);
    for (const raw of ['true', 'yes', 'balancer.internal']) {
      assert.throws(() => loadConfig({ KELVORA_TRUST_PROXY: raw }), /KELVORA_TRUST_PROXY/, raw);
    }
  });

  it('reads the token lifetime and how many tokens an account keeps', () => {
    assert.deepEqual(loadConfig({}).tokens, { lifetimeMs: 90 * 86_400_000, perAccount: 20 });
    assert.deepEqual(loadConfig({ KELVORA_TOKEN_LIFETIME_DAYS: '30', KELVORA_TOKENS_PER_ACCOUNT: '5' }).tokens, { lifetimeMs: 30 * 86_400_000, perAccount: 5 });
  });

  for (const [name, value] of [
    ['PORT', 'abc'],
    ['KELVORA_RATE_LIMIT_PER_CLIENT', '0'],
    ['KELVORA_RATE_LIMIT_WINDOW_MS', '1.5'],
    ['KELVORA_DATABASE_POOL', '0'],
  ]) {
    it(`refuses ${name}=${value}`, () => {
      assert.throws(() => loadConfig({ [name]: value }), new RegExp(name));
    });
  }
});

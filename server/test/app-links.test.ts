import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadConfig } from '../src/config';
import { startTestServer } from './support/test-server';

const upper = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const second = 'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

describe('the verified App Link file', () => {
  it('lists the signing fingerprints for the app package, cacheable, without a token', async () => {
    const server = await startTestServer({ androidCertFingerprints: [upper, second] });
    try {
      const response = await fetch(`${server.url}/.well-known/assetlinks.json`);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
      assert.equal(response.headers.get('cache-control'), 'public, max-age=3600');
      assert.deepEqual(await response.json(), [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: 'app.kelvora.diary', sha256_cert_fingerprints: [upper, second] },
        },
      ]);
    } finally {
      await server.close();
    }
  });

  it('is absent while no fingerprint is configured', async () => {
    const server = await startTestServer();
    try {
      const response = await fetch(`${server.url}/.well-known/assetlinks.json`);
      assert.equal(response.status, 404);
      assert.deepEqual(await response.json(), { error: 'not_found' });
    } finally {
      await server.close();
    }
  });
});

describe('KELVORA_ANDROID_CERT_SHA256', () => {
  it('takes a comma-separated list in any case, with or without colons, as upper-case pairs', () => {
    const config = loadConfig({ KELVORA_ANDROID_CERT_SHA256: ` ${upper.toLowerCase()} , ${second.replace(/:/g, '')}` });
    assert.deepEqual(config.androidCertFingerprints, [upper, second]);
    assert.deepEqual(loadConfig({}).androidCertFingerprints, []);
  });

  for (const value of [upper.slice(0, -3), `${upper}:00`, upper.replace('14', 'G4'), 'SHA256:abc']) {
    it(`refuses "${value}"`, () => {
      assert.throws(() => loadConfig({ KELVORA_ANDROID_CERT_SHA256: value }), /KELVORA_ANDROID_CERT_SHA256/);
    });
  }
});

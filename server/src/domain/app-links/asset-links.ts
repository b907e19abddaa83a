/** The Android application id; the app's configuration (app.config.ts) sets the same one. */
export const androidPackage = 'app.kelvora.diary';

/**
 * The Digital Asset Links statement that lets Android open this domain's links in the app signed
 * with one of `fingerprints` (a verified App Link).
 */
export function assetLinks(fingerprints: string[]) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: androidPackage, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

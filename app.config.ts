import type { ExpoConfig } from 'expo/config';

// Values are baked in at build time so that one build can point at any backend.
const env = process.env;

/**
 * The https page the backend's letters link to (the backend's own KELVORA_APP_LINK). When set, Android
 * opens its links in the installed app once the domain's /.well-known/assetlinks.json vouches for it.
 */
function appLinkFilters(link: string | undefined): NonNullable<ExpoConfig['android']>['intentFilters'] {
  if (!link?.trim()) return [];
  const url = new URL(link.trim());
  if (url.protocol !== 'https:') throw new Error(`KELVORA_APP_LINK must be an https address, got "${link}"`);
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [{ scheme: 'https', host: url.hostname, pathPrefix: url.pathname === '/' ? undefined : url.pathname }],
    },
  ];
}

const config: ExpoConfig = {
  name: 'Kelvora',
  slug: 'kelvora',
  version: '0.1.0',
  scheme: 'kelvora',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  android: {
    package: 'app.kelvora.diary',
    softwareKeyboardLayoutMode: 'resize',
    permissions: ['CAMERA', 'POST_NOTIFICATIONS'],
    // A food diary records no sound and draws over no other app (a template default).
    blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'],
    intentFilters: appLinkFilters(env.KELVORA_APP_LINK),
  },
  web: {
    output: 'static',
    bundler: 'metro',
  },
  plugins: [
    // In the browser each screen's code arrives when the screen is first shown, not with the first page.
    ['expo-router', { asyncRoutes: { web: 'production', default: false } }],
    'expo-secure-store',
    [
      'expo-image-picker',
      {
        cameraPermission: 'Kelvora снимает еду, чтобы посчитать калории.',
        photosPermission: 'Kelvora берёт фото еды из медиатеки, чтобы посчитать калории.',
        microphonePermission: false,
      },
    ],
    'expo-notifications',
    [
      'expo-camera',
      {
        cameraPermission: 'Kelvora читает камерой штрихкод упаковки, чтобы найти продукт.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    apiUrl: env.KELVORA_API_URL ?? 'http://127.0.0.1:4100',
    sentryDsn: env.KELVORA_SENTRY_DSN || undefined,
    eas: { projectId: env.KELVORA_PUSH_PROJECT_ID || undefined },
  },
};

export default config;

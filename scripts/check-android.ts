// Generates the Android project the way an EAS build does (eas.json's prebuild command, every config
// plugin applied) and checks what a phone will see of it: the package, the permissions asked, the
// links it opens. The generated folder is removed afterwards; it is never committed.
//   node --import tsx scripts/check-android.ts
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');
const androidDir = path.join(repoRoot, 'android');
const appLink = 'https://diary.example/sign-in';

// What the diary uses: the camera, the photo library (the system picker needs no permission on
// Android 13+, older versions read storage), reminders, the backend. Lists are exact on purpose.
const expectedPermissions = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

// Prebuild lines that may be printed without anything being wrong.
const harmlessOutput = [/^\s*$/, /^- /, /^✔ /];

function fail(message: string): never {
  throw new Error(message);
}

// expo 56.0.23 ships the next SDK's native template; eas.json names the one of this SDK.
function prebuildArgs(): string[] {
  const eas = JSON.parse(readFileSync(path.join(repoRoot, 'eas.json'), 'utf8')) as { build: { base: { prebuildCommand: string } } };
  return eas.build.base.prebuildCommand.split(/\s+/);
}

function prebuild(): string {
  const result = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), ...prebuildArgs(), '--platform', 'android', '--no-install'], {
    cwd: repoRoot,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', KELVORA_APP_LINK: appLink },
  });
  const output = `${result.stdout}${result.stderr}`;
  if (result.status !== 0) fail(`prebuild exited with ${result.status}\n${output}`);
  return output;
}

function checkManifest(manifest: string): void {
  const permissions = [...manifest.matchAll(/<uses-permission(?:-sdk-23)? android:name="([^"]+)"(?![^>]*tools:node="remove")/g)]
    .map((match) => match[1])
    .sort();
  if (JSON.stringify(permissions) !== JSON.stringify(expectedPermissions)) {
    fail(`permissions asked: ${permissions.join(', ')}\nexpected: ${expectedPermissions.join(', ')}`);
  }
  for (const removed of ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW']) {
    if (!manifest.includes(`<uses-permission android:name="${removed}" tools:node="remove"/>`)) {
      fail(`${removed} is not removed from what libraries merge in`);
    }
  }

  const filters = [...manifest.matchAll(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g)].map((match) => match[0]);
  const { host, pathname } = new URL(appLink);
  const verified = filters.find((filter) => filter.includes(`android:host="${host}"`));
  if (!verified) fail(`no intent filter for ${host}`);
  for (const part of ['android:autoVerify="true"', 'android:scheme="https"', `android:pathPrefix="${pathname}"`, 'android.intent.action.VIEW', 'android.intent.category.BROWSABLE']) {
    if (!verified.includes(part)) fail(`the App Link filter lacks ${part}:\n${verified}`);
  }
  if (!filters.some((filter) => filter.includes('android:scheme="kelvora"'))) fail('no intent filter for kelvora:// links');
}

function checkGradle(gradle: string): void {
  for (const line of ["namespace 'app.kelvora.diary'", "applicationId 'app.kelvora.diary'"]) {
    if (!gradle.includes(line)) fail(`android/app/build.gradle lacks ${line}`);
  }
}

function main(): void {
  if (existsSync(androidDir)) fail('android/ already exists; remove it first (it is generated)');
  try {
    const output = prebuild();
    const warnings = output.split('\n').filter((line) => !harmlessOutput.some((pattern) => pattern.test(line)));
    if (warnings.length > 0) fail(`prebuild printed:\n${warnings.join('\n')}`);
    checkManifest(readFileSync(path.join(androidDir, 'app/src/main/AndroidManifest.xml'), 'utf8'));
    checkGradle(readFileSync(path.join(androidDir, 'app/build.gradle'), 'utf8'));
    console.log('android check: native project generated cleanly; package, permissions and links as expected');
  } finally {
    rmSync(androidDir, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error) {
  console.error(`android check failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The phone shells declare what the permission flows ask for, and stay in step with the plugins.
const root = path.resolve(import.meta.dirname, '..', '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const packageJson = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };

/** The installed Capacitor plugins of the app, with the platforms each has a half for. */
function capacitorPlugins(): { name: string; android: boolean; ios: boolean }[] {
  return Object.keys(packageJson.dependencies)
    .filter((name) => !name.startsWith('@capacitor/') || !['core', 'android', 'ios', 'cli'].includes(name.slice('@capacitor/'.length)))
    .map((name) => ({ name, manifest: JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: unknown; ios?: unknown } } }))
    .filter(({ manifest }) => manifest.capacitor !== undefined)
    .map(({ name, manifest }) => ({ name, android: manifest.capacitor?.android !== undefined, ios: manifest.capacitor?.ios !== undefined }));
}

/** The value of a key of the iOS property list. */
function plistValue(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

describe('the native shells', () => {
  it('exist as Android and iOS projects', () => {
    for (const file of ['android/app/src/main/AndroidManifest.xml', 'ios/App/App/Info.plist', 'ios/App/App.xcodeproj/project.pbxproj']) {
      expect(existsSync(path.join(root, file)), file).toBe(true);
    }
  });

  it('declare on Android the permissions of camera, storage, location and notifications, and no media reading', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of ['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS', 'INTERNET']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}"`);
    }
    // the camera plugin's photo picker reads no media library
    expect(manifest).not.toMatch(/android\.permission\.READ_MEDIA_/);
  });

  it.each([
    ['NSCameraUsageDescription', 'câmera'],
    ['NSPhotoLibraryUsageDescription', 'galeria de fotos'],
    ['NSPhotoLibraryAddUsageDescription', 'galeria de fotos'],
    ['NSLocationWhenInUseUsageDescription', 'localização'],
  ])('explain on iOS %s in Portuguese', (key, word) => {
    expect(plistValue(read('ios/App/App/Info.plist'), key)).toContain(word);
  });

  it('receive push messages in the background on iOS', () => {
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/);
  });

  it('keep the platform packages at the core version', () => {
    const core = packageJson.dependencies['@capacitor/core'];
    expect(packageJson.dependencies['@capacitor/android']).toBe(core);
    expect(packageJson.dependencies['@capacitor/ios']).toBe(core);
  });

  it('carry every installed Capacitor plugin and no other', () => {
    const plugins = capacitorPlugins();
    expect(plugins.map((plugin) => plugin.name)).toContain('@capacitor-firebase/messaging');
    const gradle = read('android/capacitor.settings.gradle');
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    const androidHalves = [...gradle.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((match) => match[1]);
    const iosHalves = [...swift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"\)/g)].map((match) => match[1]).filter((name) => name !== '@capacitor/ios');
    expect(androidHalves.sort()).toEqual(plugins.filter((plugin) => plugin.android).map((plugin) => plugin.name).sort());
    expect(iosHalves.sort()).toEqual(plugins.filter((plugin) => plugin.ios).map((plugin) => plugin.name).sort());
  });
});

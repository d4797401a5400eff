/*
 * Reads the Android and iOS shell projects as plain text and checks them against package.json, the
 * installed plugins' manifests and READMEs, and the Capacitor templates; no native build runs.
 * `capacitorPlugins` derives the expected plugins from node_modules, and the suites compare that
 * list with what the shells declare, so the packages must be installed first. The helpers
 * understand just as much of the property list, Xcode project and tar formats as the tests need,
 * so a mere change of layout in a native file can fail a test. Several tests first assert that a
 * list is not empty, because a loop over nothing would pass.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

// The phone shells declare what the permission flows ask for, and stay in step with the plugins.
const root = path.resolve(import.meta.dirname, '..', '..');
/**
 * Resolves against the repository root, so the working directory does not matter. A missing file
 * throws, and where the call sits in a `describe` body that happens during collection, before any
 * test of this file runs.
 */
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const packageJson = JSON.parse(read('package.json')) as { dependencies: Record<string, string>; devDependencies: Record<string, string> };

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
  // The key goes into the pattern unescaped, so it must hold no regex metacharacters. The result
  // is undefined when the key is absent or its value is not a `<string>`, as with `<false/>` or an
  // array.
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
      // The text stops after the closing quote of the name, so further attributes on the element,
      // such as a maximum SDK version, are accepted.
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
    // The pattern expects remote-notification as the first entry of the array; putting another
    // mode before it would fail the test.
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/);
  });

  it('keep the platform packages and the CLI at the core version', () => {
    // The range strings themselves are compared, not resolved versions: '^7.0.0' and '7.0.0' would
    // count as different. Upgrade the four packages together.
    const core = packageJson.dependencies['@capacitor/core'];
    expect(packageJson.dependencies['@capacitor/android']).toBe(core);
    expect(packageJson.dependencies['@capacitor/ios']).toBe(core);
    expect(packageJson.devDependencies['@capacitor/cli']).toBe(core);
  });

  it('carry only plugins built for the core major', () => {
    // Takes the first run of digits, so '^7.4.0' gives 7. An empty range gives NaN, which equals
    // no core major, so a plugin that declares no core version fails below.
    const major = (range: string) => Number(/\d+/.exec(range)?.[0]);
    const core = major(packageJson.dependencies['@capacitor/core']);
    const plugins = capacitorPlugins();
    expect(plugins.length).toBeGreaterThan(5);
    const builtFor = plugins.map(({ name }) => {
      const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as { devDependencies?: Record<string, string> };
      return [name, major(manifest.devDependencies?.['@capacitor/core'] ?? '')];
    });
    // Comparing name and major in pairs makes the failure output show which plugin was built for
    // another major.
    expect(builtFor).toEqual(plugins.map(({ name }) => [name, core]));
  });

  it('carry every installed Capacitor plugin and no other', () => {
    const plugins = capacitorPlugins();
    expect(plugins.map((plugin) => plugin.name)).toContain('@capacitor-firebase/messaging');
    const gradle = read('android/capacitor.settings.gradle');
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    const androidHalves = [...gradle.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((match) => match[1]);
    // The platform package is dropped here because `capacitorPlugins` leaves it out of the
    // expected list too.
    const iosHalves = [...swift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"\)/g)].map((match) => match[1]).filter((name) => name !== '@capacitor/ios');
    // Both sides are sorted since the order of entries carries no meaning here. A plugin with a
    // half for one platform is expected in that platform's list alone.
    expect(androidHalves.sort()).toEqual(plugins.filter((plugin) => plugin.android).map((plugin) => plugin.name).sort());
    expect(iosHalves.sort()).toEqual(plugins.filter((plugin) => plugin.ios).map((plugin) => plugin.name).sort());
  });
});

/** The build settings of the app target's configurations (Debug and Release) in the Xcode project. */
function targetConfigurations(pbxproj: string): string[] {
  // A block runs from the isa line to the first Debug or Release name after it, so the base
  // configuration reference and the build settings both lie inside. The filter on the property
  // list path drops blocks that do not belong to the app target, such as project-wide ones.
  return [...pbxproj.matchAll(/isa = XCBuildConfiguration;([\s\S]*?)name = (?:Debug|Release);/g)]
    .map((match) => match[1])
    .filter((block) => block.includes('INFOPLIST_FILE = App/Info.plist;'));
}

describe('the native shells set up push messages and the Facebook login', () => {
  const appDelegate = read('ios/App/App/AppDelegate.swift');
  const plist = read('ios/App/App/Info.plist');
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

  // The first two patterns require the forwarding call to be the first statement of its method,
  // and the third allows one line comment before the SDK call. Code inserted ahead of these calls
  // in AppDelegate.swift fails the test.
  it.each([
    ['hands the push token to the messaging plugin', /didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\)\s*\{\s*NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/],
    ['hands a failed push registration to it', /didFailToRegisterForRemoteNotificationsWithError error: Error\)\s*\{\s*NotificationCenter\.default\.post\(name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)/],
    ['starts the Facebook SDK at launch', /didFinishLaunchingWithOptions[^{]*\{\s*(\/\/[^\n]*\s*)?ApplicationDelegate\.shared\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/],
    ['gives a returning URL to the Facebook SDK', /ApplicationDelegate\.shared\.application\(\s*UIApplication\.shared,\s*open: url,/],
  ])('on iOS %s', (_, pattern) => {
    expect(appDelegate).toMatch(/^import FBSDKCoreKit$/m);
    expect(appDelegate).toMatch(pattern);
  });

  it('on iOS hands the URLs the scene receives to the Facebook SDK before Capacitor', () => {
    const scene = read('ios/App/App/SceneDelegate.swift');
    // The lazy gaps fix the order: `handleFacebook` must come before the Capacitor proxy, and the
    // proxy must receive `others` rather than the full set of URL contexts.
    expect(scene).toMatch(/openURLContexts URLContexts: Set<UIOpenURLContext>\)\s*\{[\s\S]*?delegate\.handleFacebook\(openURL: context\.url[\s\S]*?SceneDelegateProxy\.shared\.scene\(scene, openURLContexts: others\)/);
  });

  it('on iOS reads the Facebook ids from the build settings, with the "fb" URL scheme and the query schemes', () => {
    // The property list must hold the variable references, not the ids; the values come from
    // Settings.xcconfig at build time. With an id of 123, the URL scheme checked below becomes
    // fb123.
    expect(plistValue(plist, 'FacebookAppID')).toBe('$(FACEBOOK_APP_ID)');
    expect(plistValue(plist, 'FacebookClientToken')).toBe('$(FACEBOOK_CLIENT_TOKEN)');
    expect(plist).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>fb\$\(FACEBOOK_APP_ID\)<\/string>/);
    const queries = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
    // Searching with the surrounding tags matters because 'fbauth' alone would also be found
    // inside 'fbauth2'.
    for (const scheme of ['fbapi', 'fbauth', 'fbauth2', 'fb-messenger-share-api', 'fbshareextension']) expect(queries).toContain(`<string>${scheme}</string>`);
    const settings = read('ios/App/App/Settings.xcconfig');
    expect(settings).toMatch(/^FACEBOOK_APP_ID = \S+$/m);
    expect(settings).toMatch(/^FACEBOOK_CLIENT_TOKEN = \S+$/m);
  });

  it('on iOS builds the app with the settings file and the push entitlement', () => {
    expect(plistValue(read('ios/App/App/App.entitlements'), 'aps-environment')).toMatch(/^(development|production)$/);
    // Xcode project files link objects by 24-character ids, so the id of the settings file is
    // needed to prove below that the target's configurations use it.
    const settingsId = /(\w{24}) \/\* Settings\.xcconfig \*\/ = \{isa = PBXFileReference;[^}]*path = Settings\.xcconfig;/.exec(pbxproj)?.[1];
    expect(settingsId).toBeDefined();
    expect(pbxproj).toMatch(/\/\* App\.entitlements \*\/ = \{isa = PBXFileReference;[^}]*path = App\.entitlements;/);
    const configurations = targetConfigurations(pbxproj);
    // One Debug and one Release block of the app target. The exact count keeps the loop from
    // passing on an empty list, and both must carry the settings file and the entitlements.
    expect(configurations).toHaveLength(2);
    for (const configuration of configurations) {
      expect(configuration).toContain(`baseConfigurationReference = ${settingsId} /* Settings.xcconfig */;`);
      expect(configuration).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
    }
  });

  it('on Android takes the Facebook ids from Gradle properties', () => {
    const gradle = read('android/app/build.gradle');
    // Gradle generates the string resources from these properties, and the manifest entries
    // checked at the end refer to the generated names, so the three places must change together.
    expect(gradle).toContain('resValue "string", "facebook_app_id", project.property("facebookAppId")');
    expect(gradle).toContain('resValue "string", "facebook_client_token", project.property("facebookClientToken")');
    const properties = read('android/gradle.properties');
    expect(properties).toMatch(/^facebookAppId=\S+$/m);
    expect(properties).toMatch(/^facebookClientToken=\S+$/m);
    // a fixed value in the resources would clash with the generated one
    expect(read('android/app/src/main/res/values/strings.xml')).not.toMatch(/name="facebook_(app_id|client_token)"/);
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('<meta-data android:name="com.facebook.sdk.ApplicationId" android:value="@string/facebook_app_id" />');
    expect(manifest).toContain('<meta-data android:name="com.facebook.sdk.ClientToken" android:value="@string/facebook_client_token" />');
  });
});

/** The files of a tar.gz archive, by path. */
function untar(archive: Buffer): Map<string, Buffer> {
  // Walks the archive as 512-byte blocks: a header, then the content padded to a whole block. The
  // returned buffers are views into the unpacked archive, not copies.
  const tar = gunzipSync(archive);
  const files = new Map<string, Buffer>();
  for (let offset = 0; offset + 512 <= tar.length; ) {
    const header = tar.subarray(offset, offset + 512);
    const name = header.subarray(0, 100).toString('utf8').replace(/\0.*$/s, '');
    // A tar archive ends with zero-filled blocks, which read as an empty name.
    if (name === '') break;
    // The ustar format moves the leading folders of a long path into this field; they are joined
    // to the name again below.
    const prefix = header.subarray(345, 500).toString('utf8').replace(/\0.*$/s, '');
    // Sizes are stored as octal text: '00000001750' is 1000 bytes. A blank field counts as 0.
    const size = parseInt(header.subarray(124, 136).toString('utf8').replace(/\0.*$/s, '').trim() || '0', 8);
    const type = String.fromCharCode(header[156]);
    // Type '0' or NUL marks a regular file; folders and links are skipped, though the offset still
    // moves past them. Normalizing turns './app/x.png' into 'app/x.png', so prefixes can be
    // compared.
    if (type === '0' || type === '\0') files.set(path.posix.normalize(prefix === '' ? name : `${prefix}/${name}`), tar.subarray(offset + 512, offset + 512 + size));
    // For 1000 bytes the content fills two blocks, so the offset moves by 512 + 1024 = 1536.
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/** The files of a folder of the repository, by path below it. */
function filesUnder(folder: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  const walk = (relative: string) => {
    // Paths are built with forward slashes on every system, so the keys can be matched by the same
    // patterns as the archive's paths.
    for (const entry of readdirSync(path.join(root, folder, relative))) {
      const file = path.posix.join(relative, entry);
      if (statSync(path.join(root, folder, file)).isDirectory()) walk(file);
      else files.set(file, readFileSync(path.join(root, folder, file)));
    }
  };
  walk('');
  return files;
}

/** Whether the Xcode project bundles `file` (a path in the App folder) as a resource of the app. */
function bundledResource(pbxproj: string, file: string): boolean {
  // Xcode quotes a path that contains a hyphen: GoogleService-Info.plist appears in quotes,
  // PrivacyInfo.xcprivacy without them.
  const quoted = file.includes('-') ? `"${file}"` : file;
  const reference = new RegExp(`(\\w{24}) /\\* ${file.replace('.', '\\.')} \\*/ = \\{isa = PBXFileReference;[^}]*path = ${quoted.replace('.', '\\.')};`).exec(pbxproj)?.[1];
  if (reference === undefined) return false;
  // Follows the chain of ids from the file reference to its build file and then to the list of the
  // resources phase. A file that is merely shown in the project, without a build file in that
  // phase, gives false.
  const buildFile = new RegExp(`(\\w{24}) /\\* [^*]+ in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${reference} `).exec(pbxproj)?.[1];
  const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj)?.[1] ?? '';
  return buildFile !== undefined && resources.includes(buildFile);
}

/** The iOS part of a plugin's README (up to the next second-level heading). */
function iosSetup(name: string): string {
  // Gives an empty string when there is no README, no heading that reads exactly "## iOS", or no
  // second-level heading after it. Third-level headings stay part of the section.
  const readme = existsSync(path.join(root, 'node_modules', name, 'README.md')) ? read(`node_modules/${name}/README.md`) : '';
  return /^## iOS$([\s\S]*?)(?=^## )/m.exec(readme)?.[1] ?? '';
}

describe('the native shells are ready for a release', () => {
  const plist = read('ios/App/App/Info.plist');
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const iosPlugins = capacitorPlugins().filter((plugin) => plugin.ios);

  it('on iOS bundle a privacy manifest with the required reasons each plugin asks for', () => {
    expect(bundledResource(pbxproj, 'PrivacyInfo.xcprivacy')).toBe(true);
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
    // Pairs each declared API category with the reasons listed right after it, so a reason given
    // under the wrong category does not count.
    const entries = [...privacy.matchAll(/<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g)].map(
      (match) => [match[1], [...match[2].matchAll(/<string>([^<]+)<\/string>/g)].map((reason) => reason[1])] as const,
    );
    const reasons = new Map(entries);
    const asked = iosPlugins.flatMap(({ name }) => {
      const readme = existsSync(path.join(root, 'node_modules', name, 'README.md')) ? read(`node_modules/${name}/README.md`) : '';
      // Reads the category and the recommended reason from the README's wording. A plugin whose
      // README has no such sentence asks for nothing and adds no entry.
      const key = /required dictionary key is \[?(NSPrivacyAccessedAPICategory\w+)[\s\S]*?recommended reason is \[?([0-9A-F]{4}\.\d)/.exec(readme);
      return key === null ? [] : [[name, key[1], key[2]] as const];
    });
    // Guards the README pattern: if the wording changed and nothing matched, the loop below would
    // have nothing to check.
    expect(asked.map(([name]) => name)).toContain('@capacitor/filesystem');
    for (const [name, category, reason] of asked) expect(reasons.get(category), `${name}: ${category}`).toContain(reason);
    expect(privacy).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
  });

  it('on iOS explain every permission the plugins name, in Portuguese', () => {
    const keys = [...new Set(iosPlugins.flatMap(({ name }) => [...iosSetup(name).matchAll(/`(NS\w+UsageDescription)`/g)].map((match) => match[1])))];
    // Shows that the README sections were still found and parsed, and that these keys are among
    // those checked below.
    expect(keys).toEqual(expect.arrayContaining(['NSCameraUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription', 'NSPhotoLibraryAddUsageDescription']));
    for (const key of keys) expect(plistValue(plist, key), key).toMatch(/^O aplicativo .{20,}/);
  });

  it('on iOS do not claim to save pictures to the gallery, which the app never does', () => {
    const saves = /saveToGallery:\s*true/.test(read('src/components/avatar/selecionar_avatar.tsx'));
    expect(saves).toBe(false);
    // The key has to stay because the plugins name it. Its text must satisfy three tests at once:
    // start as here, mention 'galeria de fotos', and run at least 20 characters past "O aplicativo
    // ".
    expect(plistValue(plist, 'NSPhotoLibraryAddUsageDescription')).toMatch(/^O aplicativo não grava/);
  });

  it('on iOS bundle the Firebase settings from ios/App/App', () => {
    expect(bundledResource(pbxproj, 'GoogleService-Info.plist')).toBe(true);
    expect(/\/\* App \*\/ = \{\s*isa = PBXGroup;[\s\S]*?GoogleService-Info\.plist[\s\S]*?path = App;/.test(pbxproj)).toBe(true);
  });

  it('keep the Facebook SDK to the login: no automatic app events, no advertiser id', () => {
    // An explicit false is required; leaving a key out fails, since the SDK's own default would
    // then apply.
    for (const key of ['FacebookAutoLogAppEventsEnabled', 'FacebookAdvertiserIDCollectionEnabled']) expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<false/>`));
    for (const name of ['AutoLogAppEventsEnabled', 'AdvertiserIDCollectionEnabled']) {
      expect(manifest).toContain(`<meta-data android:name="com.facebook.sdk.${name}" android:value="false" />`);
    }
  });

  it('on Android back up nothing and hand nothing to a new device', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    // On Android 12 and later, turning backup off does not by itself rule out device-to-device
    // transfer, so the rules must exclude the data under both sections.
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section yields an empty body, which then fails with the section and domain in
      // the message.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref']) expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
    }
  });

  it.each([
    ['Android', 'android-template.tar.gz', 'android/app/src/main/res', /^(mipmap|drawable)[^/]*\/.*\.png$/],
    ['iOS', 'ios-spm-template.tar.gz', 'ios/App/App/Assets.xcassets', /\.png$/],
  ])('on %s carry the app\'s own icons and splash screens, none of the template\'s', (_, archive, folder, pattern) => {
    const template = untar(readFileSync(path.join(root, 'node_modules/@capacitor/cli/assets', archive)));
    // the archive holds the platform folder's content
    const inArchive = `${folder.split('/').slice(1).join('/')}/`;
    // Drops the platform folder, so 'android/app/src/main/res' is looked up as
    // 'app/src/main/res/', and the rest of the path is tested by the pattern. Images are kept as
    // base64 text because a Set compares buffers by identity, not content.
    const templateImages = new Set([...template].filter(([file]) => file.startsWith(inArchive) && pattern.test(file.slice(inArchive.length))).map(([, image]) => image.toString('base64')));
    // A template with a different layout would leave this set empty and let the final comparison
    // pass without checking anything.
    expect(templateImages.size).toBeGreaterThan(0);
    const images = [...filesUnder(folder)].filter(([file]) => pattern.test(file));
    expect(images.length).toBeGreaterThanOrEqual(folder.startsWith('ios') ? 2 : 10);
    // The comparison is by content, so a template image kept under a new file name is still
    // caught.
    for (const [file, image] of images) expect(templateImages.has(image.toString('base64')), file).toBe(false);
  });
});

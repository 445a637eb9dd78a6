/**
 * @jest-environment node
 */
// What the Android build gets from app.json once every config plugin has run, read offline and
// without an Android SDK: the manifest, the resources and the artwork the plugins turn into icons.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { readRgbaPng, type RgbaImage } from './test-support/png';
import { colors } from './ui/kit/theme';

type Attributes = Record<string, string | undefined>;
type Element = { $?: Attributes; _?: string; [child: string]: unknown };
type Manifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * Only the parts the tests read. The parsed JSON is given this type without a check, so a part
 * missing from the output shows up at run time, not at compile time.
 */
type Introspected = {
  icon?: string;
  android?: { package?: string; adaptiveIcon?: { foregroundImage?: string; monochromeImage?: string } };
  plugins?: (string | [string, Record<string, unknown>?])[];
  _internal: {
    modResults: {
      android: {
        manifest: Manifest;
        strings: { resources: { string?: Element[] } };
        colors: { resources: { color?: Element[] } };
        styles: { resources: { style?: (Element & { item?: Element[] })[] } };
      };
    };
  };
};

const projectRoot = __dirname;
/**
 * Runs once, synchronously, while the file loads, because the test tables below read `config` as
 * they are registered. If the command exits with an error, this throws and none of the tests run.
 * Its output must be pure JSON for the parse to succeed.
 */
const config: Introspected = JSON.parse(
  execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'], {
    cwd: projectRoot,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  }),
);
const android = config._internal.modResults.android;
const manifest = android.manifest.manifest;
const application = AndroidConfig.Manifest.getMainApplicationOrThrow(android.manifest);
const mainActivity = AndroidConfig.Manifest.getMainActivityOrThrow(android.manifest);

/**
 * Gives undefined when the list is absent or holds no such name, so a missing resource fails the
 * row that expects it with a plain mismatch.
 */
const named = (elements: Element[] | undefined, name: string) => elements?.find((element) => element.$?.name === name);
const stringResource = (name: string) => named(android.strings.resources.string, name)?._;
/**
 * Lower-cased because hex colours may be written in either case; the expected values in the table
 * must therefore be lower case.
 */
const colorResource = (name: string) => named(android.colors.resources.color, name)?._?.toLowerCase();
const styleItem = (style: string, item: string) => named(named(android.styles.resources.style, style)?.item as Element[], item)?._;
/**
 * Reads `android:resource`, so an entry that carries a literal `android:value` instead comes back
 * undefined.
 */
const metaData = (name: string) =>
  (application['meta-data'] ?? []).find((entry) => entry.$['android:name'] === name)?.$['android:resource'];
/**
 * A plugin is listed either as a bare name or as a pair of name and options. A bare name, a pair
 * without options and an absent plugin all give an empty object, so callers then see undefined
 * fields.
 */
const pluginOptions = (plugin: string) => {
  const entry = config.plugins?.find((candidate) => (Array.isArray(candidate) ? candidate[0] : candidate) === plugin);
  return (Array.isArray(entry) ? entry[1] : undefined) ?? {};
};
/**
 * A filter must have both the VIEW action and the BROWSABLE category to count. Schemes keep
 * manifest order and duplicates, so a second or repeated scheme breaks the exact match with the
 * expected list.
 */
const linkSchemes = (mainActivity['intent-filter'] ?? [])
  .filter((filter) => filter.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW'))
  .filter((filter) => filter.category?.some((category) => category.$['android:name'] === 'android.intent.category.BROWSABLE'))
  .flatMap((filter) => (filter.data ?? []).map((data) => data.$['android:scheme']));
// The schemes the app may ask Android about (`canOpenURL`): nothing else is answered from Android 11 on.
const queriedSchemes = ((manifest as { queries?: { intent?: { action?: Element[]; data?: Element[] }[] }[] }).queries ?? [])
  .flatMap((query) => query.intent ?? [])
  .filter((intent) => intent.action?.some((action) => action.$?.['android:name'] === 'android.intent.action.VIEW'))
  .flatMap((intent) => (intent.data ?? []).map((data) => data.$?.['android:scheme']))
  .sort();

describe('the Android manifest and resources', () => {
  // Each row holds a function, not a value, so the lookup runs inside its own test and an error
  // there fails that row alone.
  it.each<[string, () => unknown, unknown]>([
    ['application id', () => manifest.$.package, 'it.lindora.app'],
    ['app name', () => stringResource('app_name'), 'Lindora'],
    ['launcher label', () => application.$['android:label'], '@string/app_name'],
    ['lindora:// links open the app', () => linkSchemes, ['lindora']],
    ['maps, calls and pages are asked about', () => queriedSchemes, ['geo', 'https', 'tel']],
    ['notification icon', () => metaData('expo.modules.notifications.default_notification_icon'), '@drawable/notification_icon'],
    ['push notification icon', () => metaData('com.google.firebase.messaging.default_notification_icon'), '@drawable/notification_icon'],
    ['notification colour', () => metaData('expo.modules.notifications.default_notification_color'), '@color/notification_icon_color'],
    ['notification colour value', () => colorResource('notification_icon_color'), colors.brand],
    ['adaptive icon background', () => colorResource('iconBackground'), '#0f766e'],
    ['splash theme on the launch activity', () => mainActivity.$['android:theme'], '@style/Theme.App.SplashScreen'],
    ['splash background', () => styleItem('Theme.App.SplashScreen', 'windowSplashScreenBackground'), '@color/splashscreen_background'],
    ['splash background value', () => colorResource('splashscreen_background'), colors.background],
    ['splash image', () => styleItem('Theme.App.SplashScreen', 'windowSplashScreenAnimatedIcon'), '@drawable/splashscreen_logo'],
  ])('%s', (_property, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('sends no traffic in the clear', () => {
    // An absent attribute passes too: apps that target Android 9 or later refuse cleartext by
    // default.
    expect(application.$['android:usesCleartextTraffic']).not.toBe('true');
  });
});

// Every permission the app holds, and why. A library pick of photos goes through the system photo
// picker, which needs no storage or media permission.
const allowedPermissions: Record<string, string> = {
  'android.permission.INTERNET': 'every screen talks to the Lindora service',
  'android.permission.POST_NOTIFICATIONS': 'notices about jobs (asked for on Android 13 and later)',
  'android.permission.VIBRATE': 'notices vibrate on Android 7, before notification channels',
  'android.permission.ACCESS_NETWORK_STATE': 'expo-image retries photos that failed once the connection is back',
};
// Added by libraries for features the app does not use (recording video with sound, taking photos,
// the debug overlay, the shared storage of old Androids, rescheduling local notices after a
// reboot), some from manifests beyond this test's reach (Maven packages, debug builds): each is
// removed at the manifest merge.
const blockedPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

function libraryManifestPaths() {
  const modules = path.join(projectRoot, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(path.join(modules, name)).map((inner) => path.join(name, inner)) : [name],
  );
  return packages
    .map((name) => path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

const permissionsOf = (source: Manifest) => (source.manifest['uses-permission'] ?? []).map((entry) => entry.$ as Attributes);

describe('the permissions of the merged manifest', () => {
  const main = permissionsOf(android.manifest);
  // An entry marked `tools:node="remove"` is an instruction to the manifest merger, not a request:
  // it drops the permission even where a library declares it.
  const removed = main.filter((entry) => entry['tools:node'] === 'remove').map((entry) => entry['android:name']);
  // Filled in `beforeAll`, so it is still empty while tests are being registered; read it only
  // inside a test, never to build an `it.each` table.
  let granted: string[] = [];

  beforeAll(async () => {
    const libraries = await Promise.all(libraryManifestPaths().map((file) => AndroidConfig.Manifest.readAndroidManifestAsync(file)));
    const declared = [main.filter((entry) => entry['tools:node'] !== 'remove'), ...libraries.map(permissionsOf)]
      .flat()
      .map((entry) => entry['android:name']);
    // Imitates the merge: duplicates collapse, and a removal in the app's manifest beats any
    // library's declaration. If a library declares CAMERA and the app removes it, CAMERA is not
    // granted.
    granted = [...new Set(declared)].filter((name): name is string => !!name && !removed.includes(name));
  });

  it('holds only the permissions the app uses', () => {
    // Comparing the leftovers with an empty list makes a failure print the offending names. A
    // library that brings a new permission fails here until it is either allowed above or removed
    // in the app's manifest.
    expect(granted.filter((name) => !(name in allowedPermissions))).toEqual([]);
  });

  it.each(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'])('holds %s', (name) => {
    expect(granted).toContain(name);
  });

  it.each(blockedPermissions)('removes %s', (name) => {
    // The marker itself must be present, even when no manifest read here declares the permission.
    expect(removed).toContain(name);
    expect(granted).not.toContain(name);
  });
});

function asset(relative: string | undefined) {
  if (!relative) throw new Error('no image configured');
  return readRgbaPng(path.join(projectRoot, relative));
}

/** Pixels that show (alpha above zero), as distances from the centre and their colour. */
function* shownPixels(image: RgbaImage) {
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      // Four bytes per pixel, in the order red, green, blue, alpha. In an image 1024 wide, pixel
      // (2, 1) starts at (1024 + 2) * 4 = 4104 and its alpha is at 4107.
      const at = (y * image.width + x) * 4;
      if (image.pixels[at + 3] === 0) continue;
      // The half pixel measures from the pixel's centre, which keeps both sides equal: at width
      // 1024, columns 0 and 1023 each lie 511.5 from the middle.
      const distance = Math.hypot(x + 0.5 - image.width / 2, y + 0.5 - image.height / 2);
      // White means exactly 255 in all three channels, so soft edges must be drawn through alpha,
      // not through grey.
      yield { distance, white: image.pixels[at] === 255 && image.pixels[at + 1] === 255 && image.pixels[at + 2] === 255 };
    }
  }
}

// The launcher keeps the 66 dp circle in the middle of the 108 dp layer under every mask shape.
const safeRadius = (image: RgbaImage) => (image.width * 33) / 108;

describe('the artwork the icons and the splash are made from', () => {
  it('launcher icon is 1024×1024', () => {
    const icon = asset(config.icon);
    expect([icon.width, icon.height]).toEqual([1024, 1024]);
  });

  it.each([
    ['foreground', config.android?.adaptiveIcon?.foregroundImage],
    ['monochrome', config.android?.adaptiveIcon?.monochromeImage],
  ])('adaptive icon %s is 1024×1024 with the mark inside the safe circle', (_layer, file) => {
    const layer = asset(file);
    expect([layer.width, layer.height]).toEqual([1024, 1024]);
    // At 1024 px the radius is 1024 * 33 / 108, about 312.9 px, so even a faint pixel 313 px from
    // the centre counts as outside.
    const outside = [...shownPixels(layer)].filter((pixel) => pixel.distance > safeRadius(layer));
    expect(outside.length).toBe(0);
  });

  it.each([
    ['notification icon', 96, pluginOptions('expo-notifications').icon as string],
    ['themed launcher icon', 1024, config.android?.adaptiveIcon?.monochromeImage],
  ])('%s is a white silhouette on transparent, %i px square', (_name, size, file) => {
    const silhouette = asset(file);
    expect([silhouette.width, silhouette.height]).toEqual([size, size]);
    const shown = [...shownPixels(silhouette)];
    // Without this, a fully transparent image would pass the colour check below with nothing to
    // examine.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((pixel) => !pixel.white).length).toBe(0);
  });

  // Android 12 and later show the splash image in a 192 dp circle and crop what falls outside.
  it('splash image is square, sharp on the densest screens, and whole inside the splash circle', () => {
    const { image, imageWidth } = pluginOptions('expo-splash-screen') as { image?: string; imageWidth: number };
    const splash = asset(image);
    expect(splash.width).toBe(splash.height);
    // The densest screens draw 4 px per dp: an `imageWidth` of 200 needs a file at least 800 px
    // wide.
    expect(splash.width).toBeGreaterThanOrEqual(imageWidth * 4);
    const dpPerPixel = imageWidth / splash.width;
    // 96 dp is the radius of the 192 dp circle. With a 1024 px file shown 200 dp wide, a pixel 492
    // px out lies at about 96.1 dp and counts as cropped, while one at 491 px still fits.
    const cropped = [...shownPixels(splash)].filter((pixel) => pixel.distance * dpPerPixel > 96);
    expect(cropped.length).toBe(0);
  });
});

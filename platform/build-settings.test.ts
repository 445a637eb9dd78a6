// Checks the settings against the real module, which reads the environment once, as it loads. Each
// case therefore changes the environment, loads a fresh copy of the module and puts the
// environment back.
jest.unmock('./build-settings');

function settingsBuiltWith(env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // Assigning undefined to an entry of `process.env` stores the text "undefined", which would hide
  // the fallback to an empty string, so these names are deleted.
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete process.env[key];
  try {
    let settings: typeof import('./build-settings').buildSettings | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy that reads the changed environment
      settings = require('./build-settings').buildSettings;
    });
    return settings;
  } finally {
    // Runs even when loading throws, so one case cannot leak its variables into the next.
    process.env = saved;
  }
}

describe('buildSettings', () => {
  // Only one trailing slash is removed, so an address ending in two keeps one.
  it.each([
    ['https://lindora.it/', 'https://lindora.it'],
    ['https://lindora.it//', 'https://lindora.it/'],
    ['https://lindora.it', 'https://lindora.it'],
    [undefined, ''],
  ])('service origin %s is read as %s', (origin, apiOrigin) => {
    expect(settingsBuiltWith({ EXPO_PUBLIC_LINDORA_API: origin })?.apiOrigin).toBe(apiOrigin);
  });

  it('reads the push project and the website as given, empty when unset', () => {
    expect(settingsBuiltWith({ EXPO_PUBLIC_LINDORA_PUSH_PROJECT_ID: 'p-1', EXPO_PUBLIC_LINDORA_SITE: 'https://www.lindora.it/' })).toEqual(
      expect.objectContaining({ pushProjectId: 'p-1', siteUrl: 'https://www.lindora.it/' }),
    );
    expect(settingsBuiltWith({ EXPO_PUBLIC_LINDORA_PUSH_PROJECT_ID: undefined, EXPO_PUBLIC_LINDORA_SITE: undefined })).toEqual(
      expect.objectContaining({ pushProjectId: '', siteUrl: '' }),
    );
  });
});

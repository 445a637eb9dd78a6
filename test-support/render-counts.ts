/**
 * Reading the render counter (ui/kit/render-count.ts) in a test: switches it
 * on for the test file, and tells which named components drew since the last
 * reset. Screens of five hundred cards take a while to draw in the test
 * renderer, so such a file gets a roomy time limit.
 */

type Host = { __lindoraRenders?: Record<string, number> };

export function countRendersInThisFile(): void {
  jest.setTimeout(60_000);
  beforeAll(() => {
    process.env.EXPO_PUBLIC_LINDORA_RENDER_COUNT = '1';
  });
  afterAll(() => {
    delete process.env.EXPO_PUBLIC_LINDORA_RENDER_COUNT;
  });
}

/** Every component drawn since the last reset, with its count. */
export const renders = (): Record<string, number> => (globalThis as Host).__lindoraRenders ?? {};

/** The names drawn since the last reset that begin with `prefix`, such as "JobCard:". */
export const rendered = (prefix: string): string[] => Object.keys(renders()).filter((name) => name.startsWith(prefix));

export function resetRenders(): void {
  (globalThis as Host).__lindoraRenders = {};
}

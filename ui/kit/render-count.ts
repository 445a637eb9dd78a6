/**
 * Counts the renders of named components, in a build made for measuring only
 * (EXPO_PUBLIC_LINDORA_RENDER_COUNT=1 when the bundle is built, or in a test
 * that sets it). Every other build reads a constant here and does nothing.
 * The counts are kept on `globalThis.__lindoraRenders`, where a benchmark or
 * a test reads them.
 */
export function countRender(name: string): void {
  if (process.env.EXPO_PUBLIC_LINDORA_RENDER_COUNT !== '1') return;
  const host = globalThis as { __lindoraRenders?: Record<string, number> };
  const counts = (host.__lindoraRenders ??= {});
  counts[name] = (counts[name] ?? 0) + 1;
}

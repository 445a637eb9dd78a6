/**
 * Build-time settings. The bundler inlines only literal
 * `process.env.EXPO_PUBLIC_…` reads, so each one is spelled out.
 */
function withoutTrailingSlash(value: string): string {
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

export const buildSettings: { apiOrigin: string; pushProjectId: string; siteUrl: string } = {
  apiOrigin: withoutTrailingSlash(process.env.EXPO_PUBLIC_LINDORA_API ?? ''),
  pushProjectId: process.env.EXPO_PUBLIC_LINDORA_PUSH_PROJECT_ID ?? '',
  siteUrl: process.env.EXPO_PUBLIC_LINDORA_SITE ?? '',
};

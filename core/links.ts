import { buildSettings } from '../platform/build-settings';
import { openUrl } from '../platform/open-url';
import { API } from '../service/client';

/** The service's own pages that the app opens in the phone's browser. */
export type ServicePage = '/account/recupero' | '/candidatura/privacy';

/** Whether this build knows the company's public website; without one its links are left out. */
export function hasSite(): boolean {
  return buildSettings.siteUrl !== '';
}

/** Opens the company's public website in the phone's browser. */
export function openSite(): void {
  void openUrl(buildSettings.siteUrl);
}

/** Opens one of the service's pages (password recovery, the applicants' privacy notice) in the phone's browser. */
export function openServicePage(page: ServicePage): Promise<void> {
  return openUrl(API + page);
}

import { buildSettings } from '../platform/build-settings';
import { canOpenUrl, openUrl } from '../platform/open-url';
import { callLink, directionsLinks, mailLink, whatsappLink } from '../rules/links';
import { API } from '../service/client';

/** The service's own pages that the app opens in the phone's browser. */
export type ServicePage = '/account/recupero' | '/candidatura/privacy' | '/clienti/privacy';

/** Whether this build knows the company's public website; without one its links are left out. */
export function hasSite(): boolean {
  return buildSettings.siteUrl !== '';
}

/** Opens the company's public website in the phone's browser. */
export function openSite(): void {
  void openUrl(buildSettings.siteUrl);
}

/** Opens one of the service's pages (password recovery, the privacy notices) in the phone's browser. */
export function openServicePage(page: ServicePage): Promise<void> {
  return openUrl(API + page);
}

/**
 * Opens a place in the phone's maps. A phone without a maps app (nothing
 * answers `geo:`, or the one that answered fails) and the web get the maps
 * site's search instead. False when nothing could be opened.
 */
export async function openDirections(address: string, city: string): Promise<boolean> {
  const links = directionsLinks(address, city);
  if (!links) return false;
  if (await canOpenUrl(links.app)) {
    try {
      await openUrl(links.app);
      return true;
    } catch {
      // The maps app went away between the question and the opening: the site still shows the way.
    }
  }
  return openOrFalse(links.web);
}

/** Starts a call to `phone` in the phone's dialler; false when the number cannot be called from here. */
export async function openCall(phone: string): Promise<boolean> {
  const link = callLink(phone);
  return link ? openOrFalse(link) : false;
}

/** Opens a WhatsApp chat with `phone`; false when the number is not one WhatsApp takes or nothing opened. */
export async function openWhatsApp(phone: string): Promise<boolean> {
  const link = whatsappLink(phone);
  return link ? openOrFalse(link) : false;
}

/** Starts an e-mail to `email` in the phone's mail app; false when nothing could be opened. */
export async function openMail(email: string): Promise<boolean> {
  const link = mailLink(email);
  return link ? openOrFalse(link) : false;
}

async function openOrFalse(url: string): Promise<boolean> {
  try {
    await openUrl(url);
    return true;
  } catch {
    return false;
  }
}

/** The company's name and colour, as its pages and its mails carry them. */
export const companyName = 'Lindora';
export const brand = '#0f5e5c';
/** The logo as the service serves it, to its pages and to mail clients that show images. */
export const logoPath = '/pagine/logo.png';

export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

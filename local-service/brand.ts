/** The company's name and colour, as its pages and its mails carry them. */
export const companyName = 'Lindora';
export const brand = '#0f5e5c';

export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

import { brand, escapeHtml, logoPath } from './brand';

export type OutgoingMail = { subject: string; body: string; link: string };

/**
 * A mail as people read it: the plain text for every client, and the same words in the look of the service's
 * pages (the name in the brand's colour, the link as a button). Styles are inline, the only ones mail clients keep.
 */
export function composeMail(mail: OutgoingMail, sender: string, origin: string): { subject: string; text: string; html: string } {
  const text = [mail.body, ...(mail.link ? ['', mail.link] : []), '', `— ${sender}`].join('\n');
  const button = mail.link
    ? `<p style="margin:24px 0"><a href="${escapeHtml(mail.link)}" style="background:${brand};color:#ffffff;padding:12px 20px;border-radius:6px;text-decoration:none;display:inline-block">Apri il collegamento</a></p>
<p style="color:#5b6d6a;font-size:13px">Se il pulsante non si apre, copia questo indirizzo nel browser:<br>${escapeHtml(mail.link)}</p>`
    : '';
  const logo = origin
    ? `<img src="${escapeHtml(origin + logoPath)}" alt="" width="40" height="40" style="vertical-align:middle;margin-right:10px">`
    : '';
  const html = `<!doctype html><html lang="it"><head><meta charset="utf-8"><title>${escapeHtml(mail.subject)}</title></head>
<body style="font-family:system-ui,sans-serif;color:#1c2b2a;line-height:1.5;margin:0;padding:0 16px">
<div style="max-width:34rem;margin:0 auto">
<p style="font-size:22px;font-weight:700;color:${brand};padding:16px 0;border-bottom:3px solid ${brand};margin:0 0 20px">${logo}${escapeHtml(sender)}</p>
<p>${escapeHtml(mail.body)}</p>${button}
</div></body></html>`;
  return { subject: mail.subject, text, html };
}

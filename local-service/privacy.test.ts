/*
 * Checks the two privacy pages of a running service over HTTP, fetched without signing in. The
 * owner's company data is saved by command, then the page is read and its text compared, with the
 * data left empty and with it filled in. The cases share one service and one stored company, so
 * each saves the values it needs before it reads a page.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { call, serviceForTests } from '../test-support/service-client';

let owner: string;
const service = serviceForTests({ accessTtlSeconds: 3600 }, async (service) => {
  owner = await service.owner();
});

const notice = async (address: string) => (await call(service.origin, 'GET', address)).bytes.toString('utf8');
/** The page's words, tags and line breaks aside. */
const words = (html: string) => html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');

const company = {
  cmd: 'company-save',
  company_name: 'Lindora di Maria Rossi',
  company_address: 'Via Indipendenza 12, 88100 Catanzaro',
  company_email: 'privacy@lindora.it',
  company_phone: '+39 0961 123456',
};

describe('the privacy notices', () => {
  const notices: [string, string, RegExp[]][] = [
    [
      'the candidates’',
      '/candidatura/privacy',
      [/articolo 6, paragrafo 1, lettera b/, /Conserviamo la candidatura per 12 mesi/, /lettera a\), che puoi ritirare dall’app/],
    ],
    ['the customers’', '/clienti/privacy', [/articolo 6, paragrafo 1, lettera b/, /si conservano per 120 mesi/]],
  ];
  for (const [label, address, basis] of notices) {
    it(`name ${label} controller and contact as the owner set them, the legal basis, the months kept and the Garante`, async () => {
      // Clearing the three values first makes the result independent of what an earlier pass of
      // this loop stored; without it the second page would still show the company saved for the
      // first.
      await service.act(owner, { ...company, company_name: '', company_address: '', company_email: '' });
      const unset = words(await notice(address));
      assert.match(unset, /\[nome dell’azienda da indicare nell’app\], con sede in \[sede da indicare nell’app\]/);
      assert.match(unset, /scrivi a \[email da indicare nell’app\]/);

      assert.equal((await service.act(owner, company)).status, 200);
      const page = await notice(address);
      const text = words(page);
      assert.match(text, /Lindora di Maria Rossi, con sede in Via Indipendenza 12, 88100 Catanzaro, che gestisce il servizio Lindora\./);
      assert.match(page, /<a href="mailto:privacy@lindora\.it">privacy@lindora\.it<\/a>/);
      for (const line of basis) assert.match(text, line);
      assert.match(text, /diritto di proporre reclamo al Garante per la protezione dei dati personali/);
      // Gaps are written in square brackets, so a bracket left in the text means that a value did
      // not reach the page.
      assert.doesNotMatch(text, /\[/);
    });
  }

  it('write the owner’s texts as text, never as markup', async () => {
    await service.act(owner, { ...company, company_name: 'Pulizie <b>Sud</b> & C.' });
    // The raw page is compared here, because words() would strip a real tag and hide the
    // difference.
    const page = await notice('/clienti/privacy');
    assert.match(page, /Pulizie &lt;b&gt;Sud&lt;\/b&gt; &amp; C\./);
  });
});

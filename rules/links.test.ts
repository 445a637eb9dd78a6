/*
 * Checks the links built from a job's texts: directions, calls, WhatsApp chats and mail. Each
 * builder returns null when its input cannot make a usable link, so every table pairs accepted
 * forms with refused ones.
 */
import { callLink, directionsLinks, mailLink, whatsappLink } from './links';

// Both links carry the same query, trimmed and joined with a comma, but encoded differently: a
// space is %20 in the geo link and + in the web one. An empty part leaves no stray comma.
describe('directionsLinks', () => {
  it.each<[string, string, string, { app: string; web: string } | null]>([
    [
      'an address and its locality',
      'Via Milano 3',
      'Catanzaro',
      {
        app: 'geo:0,0?q=Via%20Milano%203%2C%20Catanzaro',
        web: 'https://www.google.com/maps/search/?api=1&query=Via+Milano+3%2C+Catanzaro',
      },
    ],
    [
      'characters that mean something in an address bar',
      ' Corso Mazzini 12/B & 14 #2 ',
      'Lamezia Terme',
      {
        app: 'geo:0,0?q=Corso%20Mazzini%2012%2FB%20%26%2014%20%232%2C%20Lamezia%20Terme',
        web: 'https://www.google.com/maps/search/?api=1&query=Corso+Mazzini+12%2FB+%26+14+%232%2C+Lamezia+Terme',
      },
    ],
    [
      'accents and typographic apostrophes',
      'Piazza dell’Università',
      'Cortale',
      {
        app: 'geo:0,0?q=Piazza%20dell%E2%80%99Universit%C3%A0%2C%20Cortale',
        web: 'https://www.google.com/maps/search/?api=1&query=Piazza+dell%E2%80%99Universit%C3%A0%2C+Cortale',
      },
    ],
    [
      'the locality alone',
      '',
      'Catanzaro',
      { app: 'geo:0,0?q=Catanzaro', web: 'https://www.google.com/maps/search/?api=1&query=Catanzaro' },
    ],
    ['nothing to look for', '  ', '', null],
  ])('%s', (_case, address, city, expected) => {
    expect(directionsLinks(address, city)).toEqual(expected);
  });
});

// Spaces, dots, dashes, slashes and brackets are dropped and a leading 00 becomes +. A national
// number stays without a prefix. The semicolon is not dropped, so that row fails the digits-only
// pattern.
describe('callLink', () => {
  it.each<[string, string | null]>([
    ['+39 0968 123456', 'tel:+390968123456'],
    ['333-123 45 67', 'tel:3331234567'],
    ['0039 (333) 765.4321', 'tel:+393337654321'],
    ['', null],
    ['chiedere in portineria', null],
    ['+39 333 1234567; 0968', null],
  ])('%j', (phone, expected) => {
    expect(callLink(phone)).toBe(expected);
  });
});

describe('whatsappLink', () => {
  it.each<[string, string | null]>([
    ['+39 333 765 4321', 'https://wa.me/393337654321'],
    ['0039 333 765.4321', 'https://wa.me/393337654321'],
    // WhatsApp needs the country: a number without it names nobody.
    ['333 765 4321', null],
    ['scrivici', null],
  ])('%j', (phone, expected) => {
    expect(whatsappLink(phone)).toBe(expected);
  });
});

// The address may not hold ?, & or #, so typed text cannot add a copy recipient or other header to
// the mailto link.
describe('mailLink', () => {
  it.each<[string, string | null]>([
    [' info@lindora.it ', 'mailto:info@lindora.it'],
    ['info@lindora.it?cc=altro@esempio.it', null],
    ['info', null],
  ])('%j', (email, expected) => {
    expect(mailLink(email)).toBe(expected);
  });
});

import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

const focusRing = ':focus-visible { outline: 3px solid #f0a202; outline-offset: 2px; box-shadow: 0 0 0 5px #ffffff; }';

/**
 * The web page that holds the app, written out at build time around the
 * signed-out welcome screen, which thus shows before the JavaScript runs.
 * The page itself never scrolls: the app scrolls its own content.
 */
export default function Page({ children }: PropsWithChildren) {
  return (
    <html lang="it">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="description" content="Pulizie e stiro a domicilio e in ufficio, con il team di Lindora." />
        <meta name="theme-color" content="#0f5e5c" />
        <ScrollViewStyleReset />
        {/* A keyboard focus ring that shows on the light page and on the brand-coloured buttons alike. */}
        <style dangerouslySetInnerHTML={{ __html: focusRing }} />
      </head>
      <body>
        <noscript>Per usare Lindora attiva JavaScript nel browser.</noscript>
        {children}
      </body>
    </html>
  );
}

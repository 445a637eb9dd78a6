import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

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
      </head>
      <body>
        <noscript>Per usare Lindora attiva JavaScript nel browser.</noscript>
        {children}
      </body>
    </html>
  );
}

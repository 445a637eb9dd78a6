/*
 * Gives an address that matches no route the shared not-found page and its own tab title.
 */
import Head from 'expo-router/head';

import { NotFoundPage } from '../ui/shared/not-found-page';

export default function NotFound() {
  return (
    <>
      <Head>
        <title>Pagina non trovata · Lindora</title>
      </Head>
      <NotFoundPage />
    </>
  );
}

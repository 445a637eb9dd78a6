/*
 * Shows the whole app at the root route, titled "Lindora".
 */
import Head from 'expo-router/head';

import { App } from '../ui/shared/app';

export default function Index() {
  return (
    <>
      <Head>
        <title>Lindora</title>
      </Head>
      <App />
    </>
  );
}

import { lazy, Suspense } from 'react';

import type { SignedInProps } from './signed-in';

// A visitor who is not signed in never needs the signed-in page (the owner's
// console, the screens of customers, candidates and team members, the photo
// viewer), and the welcome screen should not wait for it: the browser fetches it once there is a snapshot to show.
const SignedIn = lazy(() => import('./signed-in').then((module) => ({ default: module.SignedIn })));

export function SignedInPage(props: SignedInProps) {
  return (
    <Suspense fallback={null}>
      <SignedIn {...props} />
    </Suspense>
  );
}

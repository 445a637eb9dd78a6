// On the phone the whole app is in one bundle: the signed-in page is there from the start.
export { SignedIn as SignedInPage } from './signed-in';

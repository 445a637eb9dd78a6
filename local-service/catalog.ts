/** The choice lists the app offers; the service accepts only these words. */
export { frequencies, productOptions, serviceKinds } from '../rules/choice-lists';

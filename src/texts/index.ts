// The app's own words, one module per area. Product code takes every text from here.
export { errorTexts } from './errors';
export { signInTexts } from './sign_in';

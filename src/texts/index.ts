// The app's own words, one module per area. Product code takes every text from here.
export { signInTexts } from './sign_in';

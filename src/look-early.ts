// index.html's first script, a bundle of its own ahead of the app's code (angular.json's
// "polyfills"): on an iPhone or iPad it asks for the iOS look's style sheet at once, beside the
// download of the app's code, instead of once that code has arrived and run. An Android start
// downloads no sheet. angular.json names it without its extension: the builder takes a
// "polyfills" file named with one for a zone.js set-up and would compile every async function of
// the app into a generator for it (6 kB more in the first bundle).
import { expectedLook, onIosDevice, startLookStyles } from './platform/look-styles';

void startLookStyles(document, expectedLook(document, onIosDevice(window)));

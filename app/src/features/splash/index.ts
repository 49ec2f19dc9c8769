export { SplashScreen, SPLASH_TEXTS } from './splash_screen';
export { removeBootSplash } from './splash_dom';

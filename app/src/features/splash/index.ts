export { SplashScreen, SPLASH_TEXTS } from './splash_screen';
export { bootSplashShownForMs, removeBootSplash } from './splash_dom';

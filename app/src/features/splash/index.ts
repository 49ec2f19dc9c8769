export { SplashScreen, SPLASH_TEXTS } from './splash_screen';

/**
 * The page's own first drawing: the launch screen, put up by a script of its own that loads
 * beside the app's code and runs before it, so the screen shows while the app is still
 * downloading. The app's splash keeps it and takes it away with itself.
 */
import { BOOT_SPLASH_ID, buildSplash } from './splash_dom';

const splash = buildSplash(document, window.innerWidth, window.innerHeight);
splash.id = BOOT_SPLASH_ID;
document.body.append(splash);

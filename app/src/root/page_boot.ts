/**
 * The page's own script, inlined into index.html at build time and run as the page is parsed,
 * before the app's code has arrived: it asks for the environment file, then the home's first
 * reads, and draws the launch screen. Start-up takes them over.
 */
import { drawLaunchScreen } from '@/features/splash/splash_boot';
import { startEnvironmentRead } from './early_environment';
import { startHomeFirstReads } from './early_home_reads';

startHomeFirstReads(startEnvironmentRead());
drawLaunchScreen();

/*
 * Starts the app in the `root` element; without it nothing runs.
 */
import { startApp } from '@/root/start_app';

const container = document.getElementById('root');
if (container) void startApp(container);

/*
 * Starts the app by calling startApp once as this entry module loads.
 */
import { startApp } from './src/app/app_entry';

startApp();

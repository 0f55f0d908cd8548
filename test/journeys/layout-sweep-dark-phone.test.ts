/*
 * Sweeps the app's screens at phone size, with the dark theme's key stored beforehand.
 */
import { layoutSweep } from './layout-sweep-kit.js';

layoutSweep('dark', 'phone');

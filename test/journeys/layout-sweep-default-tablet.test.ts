/*
 * Sweeps the app's screens at tablet size, storing no theme key beforehand.
 */
import { layoutSweep } from './layout-sweep-kit.js';

layoutSweep('default', 'tablet');

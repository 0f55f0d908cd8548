import { layoutSweepBlank } from './layout-sweep-kit.js';

// Alone after the journeys: the screens the sweeps saw near empty, or could not time, timed again.
layoutSweepBlank();

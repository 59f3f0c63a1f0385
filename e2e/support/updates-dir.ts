import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { testPorts } from '../test-ports';

/** Where the update journeys put bundles for the journey tenant to serve (one per port base). */
export const updatesDir = join(tmpdir(), `kestrane-e2e-updates-${testPorts.app}`);

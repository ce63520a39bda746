// Entry of the window page. The bridge module comes first: it takes the launch
// key out of the address before anything else reads it. The first screen's
// file and its first calls start here, beside the window's own code (a
// separate, larger file), so all three arrive together.
import { startFirstLoads } from './app/firstLoads';

const firstScreen = startFirstLoads(window.location.pathname);
void import('./app/boot').then(({ boot }) => boot(firstScreen));

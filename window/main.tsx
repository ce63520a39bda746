// Entry of the window page. The bridge module comes first: it takes the launch
// key out of the address before anything else reads it, and starts connecting
// while the window's own code (a separate, larger file) is still loading.
import { connectEarly } from './kit/hostApi';

connectEarly();
void import('./app/boot').then(({ boot }) => boot());

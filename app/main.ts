import { Viewport } from '../platform/ui/Viewport';
import '../platform/ui';
import { nextTask } from '../platform/ui/nextTask';
import { composeApplication } from './composition/composeApplication';

// The composition root: the services go into the application object, then one viewport in
// the page's root element, then `launch`, in a task after the modules' own (the splash shows
// meanwhile), so that neither is one long task on a slow phone.
const app = composeApplication();
const root = document.getElementById('app');
if (root && !Viewport.get()) new Viewport({ renderTo: root });
void nextTask().then(() => app.launch());

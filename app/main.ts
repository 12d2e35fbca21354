import { Viewport } from '../platform/ui/Viewport';
import '../platform/ui';
import { composeApplication } from './composition/composeApplication';

// The composition root: the services go into the application object, then one viewport in
// the page's root element, then `launch`.
const app = composeApplication();
const root = document.getElementById('app');
if (root && !Viewport.get()) new Viewport({ renderTo: root });
app.launch();

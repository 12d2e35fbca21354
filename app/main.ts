import { Viewport } from '../platform/ui/Viewport';
import '../platform/ui';
import { APP } from './core/Application';
import './core/startup/Startup';

// The page starts the application: one viewport in the page's root element, then `launch`.
const root = document.getElementById('app');
if (root && !Viewport.get()) new Viewport({ renderTo: root });
APP.launch();

import { BUILD } from './BuildInfo';

// Placeholder until the start-up sequence exists: shows that the page runs.
const root = document.getElementById('app');
if (root) {
  root.textContent = `${BUILD.BUILD_APP_NAME} is starting…`;
}

import { startApp } from './app/startApp';

const container = document.getElementById('root');
// Start-up gets a task of its own: the bundle's evaluation and the first steps do not add up to one long task.
if (container) setTimeout(() => void startApp(container), 0);

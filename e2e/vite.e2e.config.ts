import { mergeConfig } from 'vite';
import appConfig from '../app/vite.config';

// The app's server for browser tests: source edits made while tests run neither reload nor update the page.
export default mergeConfig(appConfig, {
  server: { hmr: false, watch: { ignored: ['**/*'] } },
});

/*
 * Lets a driver list the suites and run one by name through window, and shows 'ready' once both
 * functions are set.
 */
import { suites } from './suites';

declare global {
  interface Window {
    runSuite: (name: string) => Promise<unknown>;
    suiteNames: () => string[];
  }
}

window.suiteNames = () => Object.keys(suites);
window.runSuite = async (name: string) => {
  const suite = suites[name];
  if (!suite) throw new Error(`no suite named ${name}`);
  return suite();
};
const status = document.getElementById('status');
if (status) status.textContent = 'ready';

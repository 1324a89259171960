// Start-up order of the page.
import { App } from './app';

export function start(): void {
  const run = () => {
    App.boot?.();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

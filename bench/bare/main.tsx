/*
 * Sends the device form, then reads the config, then renders a small page whose main element
 * carries the data-bench-ready attribute. The steps run strictly in turn, so the attribute appears
 * only after both answers.
 */
import { createRoot } from 'react-dom/client';

// The least a React page can do before its first render with the app's two start-up calls.
async function start(): Promise<void> {
  const device = { browser: { name: '' }, os: { name: '', version: '' }, isNative: false };
  const form = new FormData();
  form.set('device', JSON.stringify(device));
  form.set('userAgent', navigator.userAgent);
  const session = await fetch('/rest/auth', { method: 'POST', body: form, credentials: 'same-origin' });
  // fetch also resolves on an HTTP error status, so without this check a refused call would go on
  // to the render.
  if (!session.ok) throw new Error(`/rest/auth: ${session.status}`);
  await session.json();
  const config = await fetch('/rest/config?version=7.0.0', { credentials: 'same-origin' });
  if (!config.ok) throw new Error(`/rest/config: ${config.status}`);
  const { version } = (await config.json()) as { version?: string };
  createRoot(document.getElementById('app')!).render(
    <main data-bench-ready>
      <h1>Bare page</h1>
      <p>Server {version}</p>
    </main>,
  );
}

void start();

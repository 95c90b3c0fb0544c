// A development page that hosts the shell's widgets that no screen offers yet, for the browser tests.
// It is built beside the app but never linked from it. Pick a bench with `?bench=<name>`.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { restRequest } from '../../services/rest';
import { configStore, type Config } from '../../stores/configStore';
import { sessionStore } from '../../stores/sessionStore';
import { injectAppStylesheet } from '../../theme';
import { restoreSession } from '../auth/session';
import { Benches } from './Benches';

async function start(): Promise<void> {
  injectAppStylesheet();
  sessionStore.setSession(await restoreSession());
  configStore.setConfig(await restRequest<Config>('/rest/config'));
  const bench = new URLSearchParams(window.location.search).get('bench') ?? '';
  createRoot(document.getElementById('app')!).render(
    <StrictMode>
      <Benches bench={bench} />
    </StrictMode>,
  );
}

void start();

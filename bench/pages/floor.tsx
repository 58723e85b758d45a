// The floor of a returning player's cold start: the smallest React page that paints a signed-in
// view after the two requests the app's road to its home is made of (base data, then the
// log-in with the stored account UUID), each answer read with JSON.parse.
import { createRoot } from 'react-dom/client';

async function start(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  const uuid = localStorage.getItem('CapacitorStorage.uuid') ?? '';
  JSON.parse(await (await fetch('/api/basedata?version=5.0')).text());
  const login = await fetch('/api/auth/login2?uuid=' + uuid + '&platform=android&version=5.0', { method: 'POST' });
  const player = JSON.parse(await login.text()) as { Name?: unknown };
  root.render(<p data-testid="signed-in-home">{String(player.Name ?? '')}</p>);
}

void start();

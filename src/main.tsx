import { createRoot } from 'react-dom/client';
import { installGuard, globalInit, lockPortrait, whenWindowHasSize } from './startApp';
import { setUpPush } from './common/pushSetup';
import { OrvoApp } from './OrvoApp';

function runOrvoApp(): void {
  void globalInit(() => {
    const host = document.getElementById('root')!;
    createRoot(host).render(<OrvoApp />);
  });
}

async function main(): Promise<void> {
  installGuard(window);
  try {
    lockPortrait();
    await setUpPush();
  } catch (err) {
    console.log('App Start err ' + String(err));
  }
  whenWindowHasSize(window, runOrvoApp);
}

void main();

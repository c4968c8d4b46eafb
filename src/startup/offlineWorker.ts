// The service worker that keeps the app's own code on the device (see scripts/offlineBuild.ts).
// Only a production build has one; the development and test servers serve fresh code.

export interface WorkerHost {
  serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
}

/** Registers the build's worker; a browser without workers (or a refused registration) runs online only. */
export function registerOfflineWorker(host: WorkerHost, base: string, production: boolean): void {
  if (!production || !host.serviceWorker) return;
  const scope = base.endsWith('/') ? base : `${base}/`;
  host.serviceWorker.register(`${scope}sw.js`, { scope }).catch((err: unknown) => console.log('offline worker not registered: ' + String(err)));
}

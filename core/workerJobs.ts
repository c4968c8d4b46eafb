// Jobs for a worker of the core page: the core frame shares its thread with the app, so slow
// key work runs in a worker where the page can start one. A job answers null when there is no
// worker or it failed to start; the caller then does the work in the page itself.

export interface WorkerJobs<J, R> {
  run(job: J, transfer?: Transferable[]): Promise<R | null>;
}

type Answer<R> = { id: number; result: R | null };

export function workerJobs<J extends object, R>(start: () => Worker): WorkerJobs<J, R> {
  let worker: Worker | null | undefined;
  let nextJob = 1;
  const jobs = new Map<number, (result: R | null) => void>();

  const get = (): Worker | null => {
    if (worker !== undefined) return worker;
    worker = null;
    if (typeof Worker === 'undefined' || typeof window === 'undefined') return null;
    try {
      const w = start();
      w.onmessage = (event: MessageEvent<Answer<R>>) => {
        jobs.get(event.data.id)?.(event.data.result);
        jobs.delete(event.data.id);
      };
      w.onerror = () => {
        // A worker that cannot run is dropped; waiting jobs and later ones run in the page.
        worker = null;
        for (const done of jobs.values()) done(null);
        jobs.clear();
      };
      worker = w;
    } catch {
      worker = null;
    }
    return worker;
  };

  return {
    run(job, transfer = []) {
      const w = get();
      if (!w) return Promise.resolve(null);
      return new Promise((resolve) => {
        const id = nextJob++;
        jobs.set(id, resolve);
        w.postMessage({ ...job, id }, transfer);
      });
    },
  };
}

/** The worker's side: answers each job with `work`'s result, or null when it throws. */
export function answerJobs<J, R>(work: (job: J) => R | Promise<R>, transferOf: (result: R) => Transferable[] = () => []): void {
  const scope = self as unknown as Worker;
  scope.onmessage = async (event: MessageEvent<J & { id: number }>) => {
    const { id } = event.data;
    try {
      const result = await work(event.data);
      scope.postMessage({ id, result }, transferOf(result));
    } catch {
      scope.postMessage({ id, result: null });
    }
  };
}

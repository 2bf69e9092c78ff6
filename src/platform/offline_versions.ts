// A new build's worker and the reloads that take it, apart from the browser so that tests can
// drive it: the web twin of offline_app gives it the page's worker container.

/** The parts of the browser's worker container this uses. */
export interface WorkerContainer {
  readonly controller: object | null;
  register(url: string): Promise<WorkerRegistration>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

interface Worker {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface WorkerRegistration {
  readonly installing: Worker | null;
  readonly waiting: Worker | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

/**
 * A new build's worker, from its install to the reload that takes it: offered once, taken on
 * the reader's word; once every tab of the app has closed the browser takes it by itself.
 */
export class NewVersions {
  private waiting: Worker | null = null;
  private readonly listeners = new Set<() => void>();
  private reloading = false;

  constructor(
    private readonly container: WorkerContainer,
    private readonly reload: () => void,
  ) {
    // A page that ran under a worker cannot go on under another: the new one's cache holds
    // none of its build's chunks. The first worker taking a page that had none changes nothing.
    let controller = container.controller;
    container.addEventListener('controllerchange', () => {
      const before = controller;
      controller = container.controller;
      if (before !== null) this.reloadOnce();
    });
  }

  private reloadOnce(): void {
    if (this.reloading) return;
    this.reloading = true;
    this.reload();
  }

  /**
   * Follows the registration of the page's start. `pageKept` tells whether the worker in
   * control keeps this page's own files: a browser may let a waiting worker take over while a
   * page it did not serve loads (a reload of the only tab), before this page could see it.
   */
  follow(registration: WorkerRegistration, pageKept: () => Promise<boolean>): void {
    // One that was waiting before this page started is offered as a new one would be: taking it
    // while the page loads (its many fetches) leaves it parked in Chromium until every tab closes.
    if (registration.waiting !== null && this.container.controller !== null) {
      this.offer(registration.waiting);
      return;
    }
    if (this.container.controller !== null) {
      void pageKept().then(
        (kept) => {
          if (!kept) this.reloadOnce();
        },
        () => {},
      );
    }
    const watch = (worker: Worker | null) => {
      if (worker === null) return;
      const settle = () => {
        // Installed beside a worker that controls the page: a new build, waiting.
        if (worker.state === 'installed' && this.container.controller !== null) this.offer(worker);
      };
      worker.addEventListener('statechange', settle);
      settle();
    };
    watch(registration.installing);
    registration.addEventListener('updatefound', () => watch(registration.installing));
  }

  private offer(worker: Worker): void {
    if (this.waiting === worker) return;
    const first = this.waiting === null;
    this.waiting = worker;
    if (first) for (const listener of [...this.listeners]) listener();
  }

  /** Whether a new build waits to be taken. */
  isWaiting(): boolean {
    return this.waiting !== null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Lets the waiting worker take over; the reload follows when it does. */
  take(): void {
    this.waiting?.postMessage({ type: 'SKIP_WAITING' });
  }
}

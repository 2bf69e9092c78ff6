import { NewVersions, type WorkerContainer, type WorkerRegistration } from './offline_versions';

class FakeWorker {
  state = 'installing';
  readonly messages: unknown[] = [];
  private readonly listeners: (() => void)[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void) {
    this.listeners.push(listener);
  }
  become(state: string) {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

class FakeRegistration implements WorkerRegistration {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  private readonly found: (() => void)[] = [];
  addEventListener(_type: 'updatefound', listener: () => void) {
    this.found.push(listener);
  }
  /** A new worker is found, installs and waits. */
  install(worker = new FakeWorker()): FakeWorker {
    this.installing = worker;
    for (const listener of this.found) listener();
    this.installing = null;
    this.waiting = worker;
    worker.become('installed');
    return worker;
  }
}

class FakeContainer implements WorkerContainer {
  private readonly changes: (() => void)[] = [];
  constructor(public controller: object | null) {}
  register(): Promise<WorkerRegistration> {
    throw new Error('not used');
  }
  addEventListener(_type: 'controllerchange', listener: () => void) {
    this.changes.push(listener);
  }
  /** A worker takes the page. */
  take(worker: object) {
    this.controller = worker;
    for (const listener of this.changes) listener();
  }
}

const SKIP = { type: 'SKIP_WAITING' };
const kept = () => Promise.resolve(true);

function setUp(controlled: boolean) {
  const container = new FakeContainer(controlled ? new FakeWorker() : null);
  const reload = jest.fn();
  const versions = new NewVersions(container, reload);
  const offered = jest.fn();
  versions.subscribe(offered);
  return { container, reload, versions, offered, registration: new FakeRegistration() };
}

it('offers a new build once, and on the word takes it; the page reloads once it has', () => {
  const { container, reload, versions, offered, registration } = setUp(true);
  versions.follow(registration, kept);
  const worker = registration.install();
  worker.become('installed');
  expect(offered).toHaveBeenCalledTimes(1);
  expect(worker.messages).toEqual([]);
  expect(reload).not.toHaveBeenCalled();

  versions.take();
  expect(worker.messages).toEqual([SKIP]);
  container.take(worker);
  container.take(worker);
  expect(reload).toHaveBeenCalledTimes(1);
});

it('offers nothing for the first worker of a page, nor reloads when it takes the page', () => {
  const { container, reload, versions, offered, registration } = setUp(false);
  versions.follow(registration, kept);
  const worker = registration.install();
  container.take(worker);
  expect(offered).not.toHaveBeenCalled();
  expect(versions.isWaiting()).toBe(false);
  expect(reload).not.toHaveBeenCalled();
});

it('offers a build already waiting when the page starts, and takes it on the word', () => {
  const { versions, offered, registration } = setUp(true);
  const worker = new FakeWorker();
  worker.state = 'installed';
  registration.waiting = worker;
  versions.follow(registration, kept);
  expect(offered).toHaveBeenCalledTimes(1);
  expect(worker.messages).toEqual([]);
  versions.take();
  expect(worker.messages).toEqual([SKIP]);
});

it('offers a worker that was installing when the page registered', () => {
  const { versions, offered, registration } = setUp(true);
  const worker = new FakeWorker();
  registration.installing = worker;
  versions.follow(registration, kept);
  expect(offered).not.toHaveBeenCalled();
  worker.become('installed');
  expect(offered).toHaveBeenCalledTimes(1);
});

it('reloads a page that another page took the new build for', () => {
  const { container, reload, versions, registration } = setUp(true);
  versions.follow(registration, kept);
  const worker = registration.install();
  // Another tab's reader pressed "Yenile": this page never did.
  container.take(worker);
  expect(reload).toHaveBeenCalledTimes(1);
});

it.each([
  ['another build took over as it loaded: reloaded', true, false, 1],
  ['the worker in control keeps its files: left alone', true, true, 0],
  ['no worker controls it yet: left alone', false, false, 0],
])('a page that starts with %s', async (_, controlled, pageKept, reloads) => {
  const { reload, versions, registration } = setUp(controlled);
  const asked = jest.fn(() => Promise.resolve(pageKept));
  versions.follow(registration, asked);
  await Promise.resolve();
  await Promise.resolve();
  expect(reload).toHaveBeenCalledTimes(reloads);
  expect(asked).toHaveBeenCalledTimes(controlled ? 1 : 0);
});

// A connection for tests that they switch on and off; install it with setNetworkServiceForTests.
import type { NetworkService } from '../platform/network.types';

export class FakeNetwork implements NetworkService {
  private online: boolean;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(online = true) {
    this.online = online;
  }

  isOnline(): boolean {
    return this.online;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The device's connection goes or comes back; every subscriber is told. */
  set(online: boolean): void {
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }

  get subscribers(): number {
    return this.listeners.size;
  }
}

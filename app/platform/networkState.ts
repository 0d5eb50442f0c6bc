/**
 * Whether the device can reach a network, as the platform reports it, shared by the native and
 * the web layer. Listeners hear only changes. Before the platform's first report the device
 * counts as online: a send then simply tries, and a failure of the network still queues it.
 */
export type NetworkListener = (online: boolean) => void;

export interface NetworkSource {
  /** Starts reporting; answers the function that stops it. */
  start(report: (online: boolean) => void): () => void;
}

export class NetworkState {
  private online = true;
  private readonly listeners = new Set<NetworkListener>();
  private stopSource: (() => void) | undefined;

  constructor(private readonly source: NetworkSource) {}

  isOnline(): boolean {
    this.ensureStarted();
    return this.online;
  }

  subscribe(listener: NetworkListener): () => void {
    this.ensureStarted();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private ensureStarted(): void {
    if (this.stopSource) return;
    this.stopSource = this.source.start((online) => this.report(online));
  }

  private report(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}

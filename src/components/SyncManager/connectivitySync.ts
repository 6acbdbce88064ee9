/**
 * Decides when queued results go out: when the first reported state is connected, on every
 * change from not connected to connected, and once after the persisted queue has been read if
 * the device is connected then (an always-connected desktop would otherwise wait for a change).
 */
export class ConnectivitySync {
  private connected: boolean | undefined;
  private queueLoaded = false;

  constructor(private readonly sync: () => void) {}

  networkState(isConnected: boolean | null | undefined): void {
    const now = isConnected === true;
    const before = this.connected;
    this.connected = now;
    if (now && before !== true) this.sync();
  }

  queueRead(): void {
    if (this.queueLoaded) return;
    this.queueLoaded = true;
    if (this.connected === true) this.sync();
  }
}

/**
 * Decides when queued results go out: when the first reported state is connected, on every
 * change from not connected to connected, once after the persisted queue has been read if
 * the device is connected then (an always-connected desktop would otherwise wait for a change),
 * and when a user signs in while connected (results they queued before are theirs to send).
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

  userSignedIn(): void {
    if (this.connected === true && this.queueLoaded) this.sync();
  }

  queueRead(): void {
    if (this.queueLoaded) return;
    this.queueLoaded = true;
    if (this.connected === true) this.sync();
  }
}

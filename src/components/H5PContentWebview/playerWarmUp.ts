import { observable, runInAction } from 'mobx';

// Once a player page has loaded in this window, the player's core is in the browser's caches and
// later players gain nothing from a warm-up page: it would only cost memory.
const playerLoaded = observable.box(false);

export const playerWarmUp = {
  get isNeeded(): boolean {
    return !playerLoaded.get();
  },
  playerHasLoaded(): void {
    runInAction(() => playerLoaded.set(true));
  },
};

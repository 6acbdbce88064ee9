import { observable, runInAction } from 'mobx';

// Once a player page has loaded in this window, the player's core is cached and compiled for good
// and its origin's renderer has been started: readying it again would only cost memory.
const playerLoaded = observable.box(false);

export const playerWarmUp = {
  get isNeeded(): boolean {
    return !playerLoaded.get();
  },
  playerHasLoaded(): void {
    runInAction(() => playerLoaded.set(true));
  },
};

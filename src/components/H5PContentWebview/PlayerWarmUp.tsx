import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useLocalH5pServer } from '@/localH5pServer';
import { PLAYER_SANDBOX } from './playerSandbox';
import { playerWarmUp } from './playerWarmUp';

/**
 * An unseen frame of the player's warm-up page until the first unit has loaded: the player's
 * origin gets its renderer, and the player's core is fetched and run once there while the learner
 * looks at the list. The first unit then draws about as fast as later ones; it has to load in the
 * frame's company: a frame removed before it loads leaves it nothing.
 */
export const PlayerWarmUp = observer(function PlayerWarmUp() {
  const server = useLocalH5pServer();
  const [address, setAddress] = useState<string | undefined>(undefined);
  const needed = playerWarmUp.isNeeded;

  useEffect(() => {
    if (!needed) return;
    let active = true;
    server
      .getPlayerWarmUpUrl()
      .then((url) => active && setAddress(url))
      // Only a head start: without it the first unit loads the core itself.
      .catch(() => undefined);
    return () => {
      active = false;
    };
  }, [server, needed]);

  if (!needed || !address) return null;
  return <iframe src={address} title="" aria-hidden tabIndex={-1} sandbox={PLAYER_SANDBOX} style={{ display: 'none' }} />;
});

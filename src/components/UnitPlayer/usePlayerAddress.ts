import { useEffect, useState } from 'react';
import { useLocalH5pServer } from '@/localH5pServer';
import type { Course } from '@/utils/types';

/**
 * The address of a content's player page. Where the server knows it without asking (the
 * desktop) it is there in the first render, so the view is made at once; it is asked again
 * when the course's download changes.
 */
export function usePlayerAddress(contentId: number | undefined, course: Course | undefined): string | undefined {
  const server = useLocalH5pServer();
  const [address, setAddress] = useState<string | undefined>(() => (contentId === undefined ? undefined : server.peekH5pViewUrl?.(contentId)));

  useEffect(() => {
    let active = true;
    if (contentId === undefined) return;
    Promise.resolve(server.getH5pViewUrl(contentId))
      .then((url) => active && setAddress(url))
      .catch((error) => console.error('Could not get the player address', error));
    return () => {
      active = false;
    };
  }, [contentId, server, course?.downloadLink, course?.units]);

  return address;
}

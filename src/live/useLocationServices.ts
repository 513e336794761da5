import { useCallback, useEffect, useRef, useState } from 'react';

import { location } from '@/platform/location';

import { useForegroundCheck } from './useForegroundCheck';

/**
 * Whether an online driver's phone has its location switched off (in a browser: its geolocation
 * does not answer), checked when he goes online, on every return to the foreground and once a
 * minute there; and the way to ask for it to be switched on. Asks nothing of the service.
 */
export function useLocationServices(online: boolean): { servicesOff: boolean; enableServices: () => Promise<void> } {
  const [off, setOff] = useState(false);
  const wanted = useRef(online);

  const latestCheck = useRef(0);

  const check = useCallback(async () => {
    // A browser may take seconds to answer a probe: only the newest check writes, so a slow
    // answer from before the switch was turned back on cannot undo a later one.
    const mine = ++latestCheck.current;
    let enabled: boolean;
    try {
      enabled = await location.hasServicesEnabled();
    } catch {
      // Unknown is not off: no warning the driver could do nothing about.
      return;
    }
    if (wanted.current && mine === latestCheck.current) setOff(!enabled);
  }, []);

  useEffect(() => {
    wanted.current = online;
    if (!online) return;
    void check();
    return () => setOff(false);
  }, [online, check]);

  useForegroundCheck(online, () => void check());

  const enableServices = useCallback(async () => {
    try {
      await location.enableServices();
    } catch {
      // The check below tells what the driver did.
    }
    await check();
  }, [check]);

  return { servicesOff: online && off, enableServices };
}

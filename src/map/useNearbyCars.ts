import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { fetchNearbyDriverList, type NearbyDriver } from './mapApi';

export type NearbyCar = { id?: string; lat: number; lng: number };

/**
 * The cars near the map's view: `lookUp` asks the backend around a point, and `cars` is the latest answer as the
 * page draws it. A lookup that fails keeps the cars of the last good answer.
 */
export function useNearbyCars() {
  const [drivers, setDrivers] = useState<NearbyDriver[]>([]);
  const isMounted = useRef(true);
  const asked = useRef(0);
  const applied = useRef(0);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const lookUp = useCallback((lat: number, lng: number) => {
    asked.current += 1;
    const ticket = asked.current;
    void fetchNearbyDriverList(lat, lng).then((list) => {
      // An older lookup that ends after a newer one would put back cars that have since moved.
      if (!list || !isMounted.current || ticket < applied.current) return;
      applied.current = ticket;
      setDrivers(list);
    });
  }, []);

  const cars = useMemo(
    (): NearbyCar[] =>
      drivers.map((car) => ({ id: car.id, lat: Number(car.currentLat), lng: Number(car.currentLng) })),
    [drivers],
  );

  return { cars, lookUp };
}

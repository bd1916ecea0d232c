import { useEffect, useRef, useState } from 'react';
import { getClothes } from '../../backend/wardrobe';
import type { ClothRecord, Id } from '../../contract';
import { useAppDispatch, useAppSelector } from '../../store';

export interface ClosetCloth {
  /** The cloth as the closet list holds it; undefined while loading or when it is gone. */
  cloth: ClothRecord | undefined;
  loading: boolean;
  error: boolean;
  reload: () => void;
}

/**
 * One of her clothes from the shared clothes list. A page opened without it there (from its
 * address, or after another screen filled the list with something else) loads the closet once.
 */
export function useClosetCloth(id: Id): ClosetCloth {
  const dispatch = useAppDispatch();
  const { clothes, loading, error } = useAppSelector((state) => state.clothes);
  // Ids read from an address are texts; the records' are numbers.
  const cloth = clothes.find(
    (c): c is ClothRecord => String(c.id) === String(id) && 'name' in c && 'occasions' in c,
  );
  const asked = useRef(false);
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (cloth || loading || asked.current) return;
    asked.current = true;
    let live = true;
    void Promise.resolve(dispatch(getClothes())).then(() => live && setSettled(true));
    return () => {
      live = false;
    };
  }, [cloth, loading, dispatch]);
  return {
    cloth,
    loading: !cloth && (loading || !settled),
    error: !cloth && error,
    reload: () => void dispatch(getClothes()),
  };
}

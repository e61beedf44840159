import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import type { LoadState } from '../../components/useLoad';
import { searchQuery } from './catalogFilter';

/** The catalogue's search: the field's text, whether it is open (focused when it opens), and the query. */
export function useCatalogSearch() {
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  const field = useRef<TextInput>(null);

  useEffect(() => {
    if (open) field.current?.focus();
  }, [open]);

  const toggle = () => {
    // Closing empties the field, so reopening starts from scratch.
    if (open) setText('');
    setOpen(!open);
  };
  return { text, setText, open, toggle, field, query: searchQuery(text) };
}

/** The number the count line shows: that of the last list that arrived, also while a refresh runs. */
export function useLoadedCount<T>(load: LoadState<readonly T[]>): number {
  const [count, setCount] = useState(0);
  const [counted, setCounted] = useState(load);
  if (counted !== load) {
    setCounted(load);
    if (load.status === 'done') setCount(load.value.length);
    else if (load.status === 'failed') setCount(0);
  }
  return count;
}

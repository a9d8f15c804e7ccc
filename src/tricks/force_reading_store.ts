import { useEffect, useRef, useState } from 'react';
import { platform } from '../platform';
import { debugLog, errorText } from '../utils/debug_log';

// ---- Stored force readings ---------------------------------------------------------

/** The stored force reading, or `fallback` when the key is missing or unreadable. */
export async function loadForceReading(key: string, fallback: string): Promise<string> {
  try {
    return (await platform.prefs.getString(key)) ?? fallback;
  } catch {
    return fallback;
  }
}

/** Writes the reading; a failed write is logged and the reading stands in memory. */
export async function storeForceReading(key: string, reading: string): Promise<void> {
  try {
    await platform.prefs.setString(key, reading);
  } catch (e) {
    debugLog(`ForceReading: write of ${key} failed: ${errorText(e)}`);
  }
}

/**
 * A free effect's force reading: empty until the stored one (or `fallback`) is
 * read, then replaced by every save. A load that ends after the page closed, or
 * after a save, changes nothing.
 */
export function useForceReading(key: string, fallback: string): [string, (reading: string) => Promise<void>] {
  const [forceReading, setForceReading] = useState('');
  const open = useRef(false);
  const saved = useRef(false);

  useEffect(() => {
    open.current = true;
    void loadForceReading(key, fallback).then((reading) => {
      if (open.current && !saved.current) setForceReading(reading);
    });
    return () => {
      open.current = false;
    };
    // Read once per opening (and again should the key change).
  }, [key, fallback]);

  const save = async (reading: string) => {
    saved.current = true;
    await storeForceReading(key, reading);
    if (open.current) setForceReading(reading);
  };
  return [forceReading, save];
}


/**
 * Removes the entries that are over; true when any went. State that strangers
 * can make (code requests, pairing challenges, cancelled receipts) is swept
 * before each new entry and capped, so that it never grows without end.
 */
export function sweep<K, V>(entries: Map<K, V>, over: (value: V) => boolean): boolean {
  let removed = false;
  for (const [key, value] of entries) {
    if (!over(value)) continue;
    entries.delete(key);
    removed = true;
  }
  return removed;
}

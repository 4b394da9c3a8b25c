// The tick boxes of a shop tied to user accounts, gathered into one JSON map.

export interface TickBox {
  name: string;
  value: string;
  checked: boolean;
}

/** Box name → the values of its ticked boxes in page order, joined by ",". */
export function gatherTickBoxes(boxes: readonly TickBox[]): Record<string, string> {
  const map = new Map<string, string>();
  for (const box of boxes) {
    if (!box.checked) continue;
    const seen = map.get(box.name);
    map.set(box.name, seen === undefined ? box.value : `${seen},${box.value}`);
  }
  // fromEntries defines own properties, so a box named "__proto__" stays an entry.
  return Object.fromEntries(map);
}
